import { CatalogueRepo } from './catalogue';
import { CollectionsRepo } from './collections';
import { ConversationsRepo } from './conversations';
import type { Db } from './db';
import { HomeContextRepo } from './homeContext';
import { SessionsRepo } from './sessions';
import { SmsCodesRepo } from './smsCodes';
import { TasksRepo } from './tasks';
import { UploadsRepo } from './uploads';
import { UsersRepo } from './users';
import { WorksRepo } from './works';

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
};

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
  };
}
