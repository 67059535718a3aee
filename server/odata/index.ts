export type { FilterNode } from './odata-ast';
export { matchesFilter } from './odata-evaluator';
export { parseODataFilter } from './odata-parser';
export { applyODataQuery, readODataQuery, type ODataListReply, type ODataQueryOptions, type ParsedODataQuery } from './odata-query';
export { ODataQueryError } from './odata-query-error';
export { sendODataList } from './odata-route';
export { applyODataQueryToViews, ListMemo, type FieldIndex, type ViewQueryOptions } from './odata-views';
