// What other areas use of the course packages: the purchase sheet and the packages' pages.
export { usePackageBuySheet } from './views/package_buy_sheet';
export type { PackageBuyBottomSheetData } from './model/package_buy_data';
export { packagePaths } from './paths';
