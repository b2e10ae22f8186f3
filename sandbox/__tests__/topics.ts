// Who listens on a push topic: the relay tells only callers with its server key.
import { SANDBOX_PUSH_SERVER_KEY, type Sandbox } from '../src/index';

export async function topicOf(
  sandbox: Sandbox,
  topic: string | number,
  key: string | null = SANDBOX_PUSH_SERVER_KEY,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const response = await fetch(new URL(`/dev/push/topics/${topic}`, sandbox.backendOrigin), {
    headers: key === null ? {} : { Authorization: `key=${key}` },
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}
