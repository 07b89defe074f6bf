/**
 * The template centre: one page per category of the service; the selected category's templates
 * are loaded once and kept. A tapped template opens the two-field generation page.
 */
import { action, makeObservable, observable, reaction, runInAction } from 'mobx';

import { NewsAPI } from '@/common/apis/newsApi';
import type { ClassifyDetialEntity } from '@/common/entities/classifyEntity';
import { Pages, type PageLinks } from '@/common/pageLinks';
import { AppRoutes } from '@/common/routers/names';
import { Nav } from '@/common/routers/nav';
import { productRoute } from '@/common/routers/productParams';
import { Loading } from '@/common/utils/loading';
import { Logger } from '@/common/utils/logger';
import { Controller } from '@/core/controller';

import { TemplateState } from './state';

/** delay between opening the generation page and sliding up its form */
export const FORM_DELAY_MS = 100;
export const TemplateTexts = { unusable: '该模版暂不可用', noTemplates: '暂无模版' } as const;

export class TemplateController extends Controller {
  /** the selected category; 0 until one is selected */
  actId = 0;
  readonly state = new TemplateState();

  /** categories whose templates did not load; their page offers a retry */
  readonly failedIds = observable.set<number>();
  private readonly loading = new Set<number>();
  private readonly disposers: (() => void)[] = [];
  private formTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super();
    makeObservable(this, { actId: observable, handleSetActId: action });
  }

  /** the template centre's categories, kept by the main frame's binding */
  get main(): ReturnType<PageLinks['templateCategories']> {
    return Pages.templateCategories();
  }

  override onInit(): void {
    this.disposers.push(
      reaction(
        () => this.actId,
        (id) => void this._fetchSwiperItems(id),
      ),
    );
    // the first page shows as soon as the categories are there
    this.disposers.push(
      reaction(
        () => this.main.state.bannerPage[0]?.id,
        (first) => {
          if (first !== undefined && this.actId === 0) this.handleSetActId(first);
        },
        { fireImmediately: true },
      ),
    );
  }

  override onClose(): void {
    this.disposers.splice(0).forEach((dispose) => dispose());
    if (this.formTimer !== undefined) clearTimeout(this.formTimer);
    super.onClose();
  }

  /** The templates shown for the selected category (undefined while not loaded). */
  get selectedTemplates(): ClassifyDetialEntity[] | undefined {
    return this.state.templateMap.get(this.actId);
  }

  /** Selects a category of the list; an id that is not one is ignored. */
  handleSetActId(id: number): void {
    const category = this.main.state.bannerPage.find((c) => c.id === id);
    if (!category) return;
    this.actId = id;
    this.state.title = category.classifyName;
  }

  /** Loads a category's templates unless they are kept already. */
  async _fetchSwiperItems(id: number): Promise<void> {
    if (this.state.templateMap.has(id) || this.loading.has(id)) return;
    this.loading.add(id);
    runInAction(() => this.failedIds.delete(id));
    try {
      const templates = await NewsAPI.classFyDetialList({ id });
      runInAction(() => this.state.templateMap.set(id, templates));
    } catch (err) {
      Logger.warn('category templates failed', err);
      runInAction(() => this.failedIds.add(id));
    } finally {
      this.loading.delete(id);
    }
  }

  /** Opens the generation page for a template with at least two fields, then its form. */
  openTemplate(template: ClassifyDetialEntity): void {
    const [first, last] = template.detailParamsEntityList;
    if (!first || !last) {
      Loading.showInfo(TemplateTexts.unusable);
      return;
    }
    Nav.toNamed(
      productRoute(AppRoutes.product, {
        title: template.detailName,
        firstValue: first.placeHolder,
        firstLabel: first.label,
        lastValue: last.placeHolder,
        lastLabel: last.label,
        detailId: String(template.id),
      }),
    );
    if (this.formTimer !== undefined) clearTimeout(this.formTimer);
    this.formTimer = setTimeout(() => {
      this.formTimer = undefined;
      Pages.twoFieldForm()?.showModal();
    }, FORM_DELAY_MS);
  }
}
