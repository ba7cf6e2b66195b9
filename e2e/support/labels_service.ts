/*
 * Asks the service directly over HTTP for label data. The task's ids come from a fresh login as
 * the demo user, while the project's labels need a session whose token the caller already holds.
 */
import { demoUser } from '../../service/src/seed.ts';

export const LABELS = 'app/project/taskTag/getTaskTagNum';

/** The service's own view: the task's label ids (the login hands out the project's first task, 501). */
export async function taskTagsOnService(serviceUrl: string): Promise<number[]> {
  const response = await fetch(new URL('dev/login', serviceUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: demoUser.account, password: demoUser.password }),
  });
  const { task } = (await response.json()) as { task: string };
  // The task arrives as JSON text inside the JSON reply, hence the second parse; without
  // `taskTags` the result is an empty list.
  const { taskTags = [] } = JSON.parse(task) as { taskTags?: { id: number }[] };
  // Compared as numbers, since the default sort would put 10 before 9.
  return taskTags.map((t) => t.id).sort((a, b) => a - b);
}

export async function labelsOnService(
  serviceUrl: string,
  session: Record<string, unknown>,
  projectId: string,
): Promise<{ id: number; tagName: string; tagColor: string }[]> {
  const response = await fetch(new URL(LABELS, serviceUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: String(session.token) },
    body: JSON.stringify({ data: { projectId } }),
  });
  return ((await response.json()) as { data: { id: number; tagName: string; tagColor: string }[] }).data;
}
