// wa-sqlite's constants, shipped inside expo-sqlite but not among its package's typed exports.
declare module 'expo-sqlite/web/wa-sqlite/sqlite-constants';
