// The addresses of the course-package pages.
export const packagePaths = {
  mineList: '/package_mine_list',
  introduction: '/package_introduction',
  useRecords: '/package_use_records',
} as const;
