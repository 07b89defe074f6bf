export { DATABASE_NAME, DBTool, historyAccess } from './dbTool';
export type { SqlWhere } from './dbTool';
export { DetailModel, historyDate, historyTitle } from './detailModel';
export type { DetailModelColumns } from './detailModel';
export type { SqlDatabase, SqlOpener, SqlRow, SqlValue } from './sqlDatabase';
export type { HistoryLock } from './historyLock';
