// The backup page's toasts, shared by DataService and the restore and export code it loads later.

export const BACKUP_SUCCESSFUL = 'Backup Successful.';
export const BACKUP_ERROR = 'Backup Error!';
export const RESTORED = 'Successfully Restored.';
export const RESTORED_ERROR = 'Restored Error!';
export const AUTO_BACKUP_FAILED = 'Auto Backup Failed!';
export const EXPORTED = 'Backup Exported.';
export const EXPORT_ERROR = 'Export Error!';
export const NOTHING_TO_EXPORT = 'No Routers to Export!';
export const UNDO = 'Undo';
