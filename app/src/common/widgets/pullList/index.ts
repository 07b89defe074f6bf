export { ListStateView, StateMessage, type ListAction, type ListStateTexts } from './ListStateView';
export { PullToRefreshList, type PullToRefreshListProps } from './PullToRefreshList';
export {
  FooterState,
  ListStatus,
  RefreshController,
  type ListSource,
  type LoadMode,
  type PageOutcome,
} from './refreshController';
export { PullListTexts } from './texts';
