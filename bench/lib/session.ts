/** A signed-in user's stored session, for a page to find in its storage before it starts. */
export async function signedInSession(origin: string, device: string): Promise<Record<string, string>> {
  const res = await fetch(`${origin}/api/user/appleLogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: device }),
  });
  const login = ((await res.json()) as { data: { id: number; username: string; token: string } }).data;
  return {
    'vantora:device_first_open': 'true',
    'vantora:Authorization': login.token,
    'vantora:user_profile': JSON.stringify({ id: login.id, username: login.username, token: '' }),
  };
}
