/** The creation history: the stored texts, a title search, and deleting a row. */
import { action, makeObservable, observable, reaction, type IObservableArray } from 'mobx';

import { DBTool, DetailModel, historyAccess, type SqlWhere } from '@/common/db';
import { Pages } from '@/common/pageLinks';
import { AppRoutes } from '@/common/routers/names';
import { Nav } from '@/common/routers/nav';
import { Logger } from '@/common/utils/logger';
import { RefreshController, type PageOutcome } from '@/common/widgets/pullList/refreshController';
import { Controller } from '@/core/controller';
import { registry } from '@/core/registry';

import { titleContains } from './search';

const ANY = new DetailModel();

export class CreateHistoryController extends Controller {
  /** The registered controller, registering one when none is. */
  static get to(): CreateHistoryController {
    return registry.putIfAbsent(CreateHistoryController, () => new CreateHistoryController());
  }

  readonly historyList: IObservableArray<DetailModel> = observable.array([], { deep: false });
  /** the list's states; only the newest query's rows are shown */
  readonly refreshController = new RefreshController<DetailModel>({
    fetch: () => this._query(),
    apply: (rows) => this.show(rows as DetailModel[]),
    count: () => this.historyList.length,
  });
  /** the title search the list shows; empty for every row */
  searchText = '';
  /** once this window takes the history over from another one, the list shows its rows */
  private readonly stopTurnWatch = reaction(
    () => historyAccess.elsewhere,
    (elsewhere) => {
      if (!elsewhere) void this.refreshController.refresh();
    },
  );

  constructor() {
    super();
    makeObservable<CreateHistoryController, 'show'>(this, {
      searchText: observable,
      show: action,
      removeRow: action,
      getHistoryMoels: action,
      searchHistory: action,
    });
  }

  override onClose(): void {
    this.stopTurnWatch();
    super.onClose();
  }

  /** Loads every stored text; the list follows when the rows arrive. */
  getHistoryMoels(): void {
    this.searchText = '';
    void this.refreshController.refresh();
  }

  /** Rows whose title contains `text`; all rows for an empty text. */
  searchHistory(text: string): void {
    this.searchText = text;
    void this.refreshController.refresh();
  }

  /** Deletes the record's row (by its id) from the database; not waited for. */
  deleteHistory(model: DetailModel): void {
    if (model.id === null) return;
    DBTool.delete(ANY, { where: 'id = ?', whereArgs: [model.id] }).catch((err: unknown) =>
      Logger.warn('history row not deleted', err),
    );
  }

  /** A row swiped away: off the list at once, then out of the database. */
  removeRow(model: DetailModel): void {
    const at = this.historyList.indexOf(model);
    if (at < 0) return;
    this.historyList.splice(at, 1);
    this.deleteHistory(model);
  }

  openDetail(model: DetailModel): void {
    Pages.historyDetail().show(model);
    Nav.toNamed(AppRoutes.creationHistoryDetail);
  }

  /** Reloads the rows of the current search (a pull on the list). */
  onRefresh(): Promise<void> {
    return this.refreshController.refresh();
  }

  private async _query(): Promise<PageOutcome<DetailModel>> {
    const where: SqlWhere | undefined = this.searchText === '' ? undefined : titleContains(this.searchText);
    try {
      const rows = await DBTool.query(ANY, where);
      return { kind: 'page', items: rows.map(DetailModel.fromJson) };
    } catch (err) {
      Logger.warn('history query failed', err);
      return { kind: 'failed' };
    }
  }

  private show(models: DetailModel[]): void {
    this.historyList.replace(models);
  }
}
