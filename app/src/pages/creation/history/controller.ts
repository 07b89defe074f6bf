/** The creation history: the stored texts, a title search, and deleting a row. */
import { action, makeObservable, observable, type IObservableArray } from 'mobx';

import { DBTool, DetailModel, type SqlWhere } from '../../../common/db';
import { AppRoutes } from '../../../common/routers/names';
import { Controller } from '../../../core/controller';
import { Nav } from '../../../core/navigation';
import { registry } from '../../../core/registry';

import { CreateHistoryDetailController } from './detail/controller';
import { titleContains } from './search';

const ANY = new DetailModel();

export class CreateHistoryController extends Controller {
  /** The registered controller, registering one when none is. */
  static get to(): CreateHistoryController {
    return registry.putIfAbsent(CreateHistoryController, () => new CreateHistoryController());
  }

  readonly historyList: IObservableArray<DetailModel> = observable.array([], { deep: false });
  /** the newest query issued; an older one's result is not shown */
  private latestQuery = 0;

  constructor() {
    super();
    makeObservable<CreateHistoryController, 'show'>(this, { show: action, removeRow: action });
  }

  /** Loads every stored text; the list follows when the rows arrive. */
  getHistoryMoels(): void {
    this.load(undefined);
  }

  /** Rows whose title contains `text`; all rows for an empty text. */
  searchHistory(text: string): void {
    if (text === '') this.getHistoryMoels();
    else this.load(titleContains(text));
  }

  /** Deletes the record's row (by its id) from the database; not waited for. */
  deleteHistory(model: DetailModel): void {
    if (model.id === null) return;
    DBTool.delete(ANY, { where: 'id = ?', whereArgs: [model.id] }).catch((err: unknown) =>
      console.log('history row not deleted', err),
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
    CreateHistoryDetailController.to.show(model);
    Nav.toNamed(AppRoutes.creationHistoryDetail);
  }

  private load(where: SqlWhere | undefined): void {
    const serial = ++this.latestQuery;
    DBTool.query(ANY, where).then(
      (rows) => {
        if (serial === this.latestQuery) this.show(rows.map(DetailModel.fromJson));
      },
      (err: unknown) => console.log('history query failed', err),
    );
  }

  private show(models: DetailModel[]): void {
    this.historyList.replace(models);
  }
}
