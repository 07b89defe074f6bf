import type { Db } from './db';
import { prepared } from './db';

/**
 * Flags such as is_show are the numbers 0 and 1, because SQLite has no boolean type.
 */
export type SceneRow = {
  id: number;
  scene_name: string;
  scene_desc: string;
  scene_pre: string;
  is_show: number;
  icon: string;
  sort: number;
};

export type ClassifyRow = {
  id: number;
  classify_name: string;
  classify_desc: string;
  icon: string;
  is_show: number;
  sort: number;
};

/**
 * Templates have no sort column and are listed by id. A row with is_delete = 1 stays in the table
 * but is skipped by the template lookups.
 */
export type TemplateRow = {
  id: number;
  classify_id: number;
  detail_name: string;
  detail_desc: string;
  template: string;
  icon: string;
  is_show: number;
  is_delete: number;
  count: number;
  create_time: string;
  update_time: string;
};

/**
 * One input field of a template; detail_id holds the id of the TemplateRow it belongs to.
 */
export type TemplateParamRow = {
  id: number;
  detail_id: number;
  label: string;
  place_holder: string;
  sort: number;
  is_show: number;
  is_delete: number;
  create_time: string;
  update_time: string;
};

export type HotSearchRow = { id: number; question: string; resp: string; create_time: string };

export type DrawModelRow = {
  id: number;
  model_name: string;
  model_style: string;
  img_url: string;
  is_use: number;
  sort: number;
};

export type DrawStyleRow = {
  id: number;
  describe_str: string;
  describe_type: string;
  img_url: string;
  is_use: number;
  sort: number;
};

/** Read-mostly lists: scenes, templates and their categories, hot searches, drawing models and styles. */
export class CatalogueRepo {
  private readonly db: Db;

  constructor(db: Db) {
    this.db = db;
  }

  /**
   * Looks for a single row in scenes and says nothing about the other tables by itself. The
   * seeding step relies on it, so scenes must be written in the same transaction as the rest.
   */
  isEmpty(): boolean {
    return !prepared(this.db, 'SELECT 1 FROM scenes LIMIT 1').get();
  }

  /**
   * Rows with is_show = 0 are included, so a caller that wants only visible scenes has to check
   * the flag.
   */
  scenes(): SceneRow[] {
    return prepared<[], SceneRow>(this.db, 'SELECT * FROM scenes ORDER BY sort, id').all();
  }

  findScene(id: number): SceneRow | null {
    return prepared<[number], SceneRow>(this.db, 'SELECT * FROM scenes WHERE id = ?').get(id) ?? null;
  }

  classifies(): ClassifyRow[] {
    return prepared<[], ClassifyRow>(this.db, 'SELECT * FROM classifies WHERE is_show = 1 ORDER BY sort, id').all();
  }

  /**
   * Unlike the list above, this also finds a hidden category, so an id kept elsewhere can still be
   * resolved.
   */
  findClassify(id: number): ClassifyRow | null {
    return prepared<[number], ClassifyRow>(this.db, 'SELECT * FROM classifies WHERE id = ?').get(id) ?? null;
  }

  templates(): TemplateRow[] {
    return prepared<[], TemplateRow>(this.db, 'SELECT * FROM templates WHERE is_delete = 0 ORDER BY id').all();
  }

  /**
   * A category that is unknown or has no templates gives an empty array, not an error.
   */
  templatesOf(classifyId: number): TemplateRow[] {
    return prepared<[number], TemplateRow>(
      this.db,
      'SELECT * FROM templates WHERE classify_id = ? AND is_delete = 0 ORDER BY id',
    ).all(classifyId);
  }

  /**
   * A deleted template gives null, just like an id that never existed.
   */
  findTemplate(id: number): TemplateRow | null {
    return (
      prepared<[number], TemplateRow>(this.db, 'SELECT * FROM templates WHERE id = ? AND is_delete = 0').get(id) ?? null
    );
  }

  /**
   * The addition happens inside SQL, so no count is lost between a read and a write. Returns false
   * when no row has this id; is_delete is not checked, so a deleted template is still counted.
   */
  countTemplateUse(id: number): boolean {
    return prepared(this.db, 'UPDATE templates SET count = count + 1 WHERE id = ?').run(id).changes > 0;
  }

  /**
   * Checks only the deletion flag of the fields, not that of the template, and returns fields with
   * is_show = 0 as well.
   */
  paramsOf(detailId: number): TemplateParamRow[] {
    return prepared<[number], TemplateParamRow>(
      this.db,
      'SELECT * FROM template_params WHERE detail_id = ? AND is_delete = 0 ORDER BY sort, id',
    ).all(detailId);
  }

  hotSearches(): HotSearchRow[] {
    return prepared<[], HotSearchRow>(this.db, 'SELECT * FROM hot_searches ORDER BY id').all();
  }

  /**
   * Rows with is_use = 0 are returned too; the flag is left to the caller.
   */
  drawModels(): DrawModelRow[] {
    return prepared<[], DrawModelRow>(this.db, 'SELECT * FROM draw_models ORDER BY sort, id').all();
  }

  drawStyles(): DrawStyleRow[] {
    return prepared<[], DrawStyleRow>(this.db, 'SELECT * FROM draw_styles ORDER BY sort, id').all();
  }

  insertScene(row: SceneRow): void {
    prepared(
      this.db,
      `INSERT INTO scenes (id, scene_name, scene_desc, scene_pre, is_show, icon, sort)
         VALUES (@id, @scene_name, @scene_desc, @scene_pre, @is_show, @icon, @sort)`,
    ).run(row);
  }

  insertClassify(row: ClassifyRow): void {
    prepared(
      this.db,
      `INSERT INTO classifies (id, classify_name, classify_desc, icon, is_show, sort)
         VALUES (@id, @classify_name, @classify_desc, @icon, @is_show, @sort)`,
    ).run(row);
  }

  insertTemplate(row: TemplateRow): void {
    prepared(
      this.db,
      `INSERT INTO templates (id, classify_id, detail_name, detail_desc, template, icon, is_show, is_delete, count, create_time, update_time)
         VALUES (@id, @classify_id, @detail_name, @detail_desc, @template, @icon, @is_show, @is_delete, @count, @create_time, @update_time)`,
    ).run(row);
  }

  insertParam(row: TemplateParamRow): void {
    prepared(
      this.db,
      `INSERT INTO template_params (id, detail_id, label, place_holder, sort, is_show, is_delete, create_time, update_time)
         VALUES (@id, @detail_id, @label, @place_holder, @sort, @is_show, @is_delete, @create_time, @update_time)`,
    ).run(row);
  }

  insertHotSearch(row: HotSearchRow): void {
    prepared(
      this.db,
      'INSERT INTO hot_searches (id, question, resp, create_time) VALUES (@id, @question, @resp, @create_time)',
    ).run(row);
  }

  insertDrawModel(row: DrawModelRow): void {
    prepared(
      this.db,
      `INSERT INTO draw_models (id, model_name, model_style, img_url, is_use, sort)
         VALUES (@id, @model_name, @model_style, @img_url, @is_use, @sort)`,
    ).run(row);
  }

  insertDrawStyle(row: DrawStyleRow): void {
    prepared(
      this.db,
      `INSERT INTO draw_styles (id, describe_str, describe_type, img_url, is_use, sort)
         VALUES (@id, @describe_str, @describe_type, @img_url, @is_use, @sort)`,
    ).run(row);
  }
}
