// What other areas use of the course packages: the quantity arithmetic in hundredths.
export { formatPackageQuantity, PackageQuantityMath } from './model/package_quantity_math';
