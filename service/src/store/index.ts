/*
 * Builds the set of repositories over one database handle, and tells whether a file path is still
 * named by a row. Because they share the handle, a transaction opened on it covers calls to
 * several repositories.
 */
import { CatalogueRepo } from './catalogue';
import { CollectionsRepo } from './collections';
import { ConversationsRepo } from './conversations';
import { prepared, type Db } from './db';
import { HomeContextRepo } from './homeContext';
import { SessionsRepo } from './sessions';
import { SmsCodesRepo } from './smsCodes';
import { TasksRepo } from './tasks';
import { UploadsRepo } from './uploads';
import { UsersRepo } from './users';
import { WorksRepo } from './works';

/** Which stored files rows still name (uploads, works and drawing tasks). */
export class FileRefsRepo {
  private readonly db: Db;

  constructor(db: Db) {
    this.db = db;
  }

  /**
   * The outer SELECT has no FROM, so it yields one row when at least one EXISTS holds and none
   * otherwise, which turns into false. The path is bound once per table and must equal the stored
   * text exactly.
   */
  isReferenced(path: string): boolean {
    return !!prepared<[string, string, string], { x: number }>(
      this.db,
      `SELECT 1 AS x WHERE EXISTS (SELECT 1 FROM uploads WHERE path = ?)
          OR EXISTS (SELECT 1 FROM works WHERE image_path = ?)
          OR EXISTS (SELECT 1 FROM tasks WHERE image_path = ?)`,
    ).get(path, path, path);
  }
}

export type Repos = {
  users: UsersRepo;
  sessions: SessionsRepo;
  smsCodes: SmsCodesRepo;
  conversations: ConversationsRepo;
  homeContext: HomeContextRepo;
  catalogue: CatalogueRepo;
  tasks: TasksRepo;
  works: WorksRepo;
  collections: CollectionsRepo;
  uploads: UploadsRepo;
  files: FileRefsRepo;
};

/**
 * WorksRepo counts its changes in memory, so a second set built on the same database would not see
 * the first set's version move.
 */
export function createRepos(db: Db): Repos {
  return {
    users: new UsersRepo(db),
    sessions: new SessionsRepo(db),
    smsCodes: new SmsCodesRepo(db),
    conversations: new ConversationsRepo(db),
    homeContext: new HomeContextRepo(db),
    catalogue: new CatalogueRepo(db),
    tasks: new TasksRepo(db),
    works: new WorksRepo(db),
    collections: new CollectionsRepo(db),
    uploads: new UploadsRepo(db),
    files: new FileRefsRepo(db),
  };
}
