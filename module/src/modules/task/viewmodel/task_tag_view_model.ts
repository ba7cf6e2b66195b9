import { BaseViewModel } from '../../../common/base/base_view_model';
import { RemoteBodies } from '../../../common/data/remote_bodies';
import type { PageArgs } from '../../../platform/navigation/page_args';
import type { TaskTagData } from '../model/task_tag_data';
import type { TaskTagListModel } from '../model/task_tag_list_model';

/** The project's labels; each operation is one remote call, whose failure the client has shown already. */
export class TaskTagViewModel extends BaseViewModel<readonly TaskTagData[]> {
  constructor() {
    super([]);
  }

  /** The answer becomes the state; after a failure the state stays. */
  async getProjectTagList(pageArgs: PageArgs): Promise<void> {
    const list = await this.repository.getProjectTagList(pageArgs, RemoteBodies.getProjectTagList(pageArgs));
    if (list !== undefined) this.setState(list);
  }

  /** The new label's id, or 0 when the call failed. */
  async creatProjectTag(pageArgs: PageArgs, tagName: string, tagColor: string): Promise<number> {
    return (await this.repository.addTaskTag(pageArgs, RemoteBodies.addTaskTag(pageArgs, tagName, tagColor))) ?? 0;
  }

  async deleteTagById(pageArgs: PageArgs, id: number): Promise<boolean> {
    return (await this.repository.deleteTagById(pageArgs, RemoteBodies.deleteTagById(id))) ?? false;
  }

  /**
   * Done only when the service says true: a call that failed without an answer has saved nothing,
   * so the page must stay open (the client has shown the error).
   */
  async updateTask(
    pageArgs: PageArgs,
    task: TaskTagListModel,
    change: { tags: readonly unknown[]; delTags: readonly unknown[] },
  ): Promise<boolean> {
    const body = RemoteBodies.updateTask({ name: task.name, id: task.id, tags: change.tags, delTags: change.delTags });
    const done = await this.repository.updateTask(pageArgs, body, () => false);
    return done === true;
  }
}

/** The page's holder: made when the page first reads it, dropped when the page closes. */
export const provder = (): TaskTagViewModel => new TaskTagViewModel();
