// The member's tasks, daily sign-in and growth record.
import { Api } from '@/core/api';
import type { Json } from '@/core/json';

/** GET /api/my/tasks — the member's tasks and sign-in state. */
export function myTasks(): Promise<Json> {
  return Api.get('/api/my/tasks', { auth: true });
}

/** POST /api/my/signin — today's sign-in. */
export function dailySignIn(): Promise<Json> {
  return Api.post('/api/my/signin', {}, { auth: true });
}

/** POST /api/my/task-claim — the reward of a finished task. */
export function claimTask(task: string): Promise<Json> {
  return Api.post('/api/my/task-claim', { task }, { auth: true });
}

/** GET /api/my/growth — the member's level and growth record. */
export function myGrowth(): Promise<Json> {
  return Api.get('/api/my/growth', { auth: true });
}
