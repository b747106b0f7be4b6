// The development push hub: registrations of push clients, their tags by key, and delivery of
// notifications to the registrations whose tag matches.
import { randomBytes } from 'node:crypto';
import type { Hono } from 'hono';

export type PushMessage = { id: string; text: string; additionalData: Record<string, unknown> };

type Registration = { id: string; appId: string; tags: Map<string, string> };

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const REG_ID = /^[A-Za-z0-9_-]{16,64}$/;

export function createPushHub() {
  const registrations = new Map<string, Registration>();

  function register(appId: string, known: string): Registration {
    const existing = REG_ID.test(known) ? registrations.get(known) : undefined;
    if (existing && existing.appId === appId) return existing;
    const reg = {
      id: REG_ID.test(known) && !registrations.has(known) ? known : randomBytes(18).toString('base64url'),
      appId,
      tags: new Map(),
    };
    registrations.set(reg.id, reg);
    return reg;
  }

  function matching(appId: string, key: string, value: string): Registration[] {
    return [...registrations.values()].filter((r) => r.appId === appId && r.tags.get(key) === value);
  }

  function mount(app: Hono): void {
    app.post('/push/registrations', (c) => {
      const appId = c.req.query('app_id') ?? '';
      if (!UUID.test(appId)) return c.json({ error: 'app_id must be a UUID' }, 400);
      const reg = register(appId, c.req.query('id') ?? '');
      return c.json({ id: reg.id });
    });
    app.put('/push/registrations/:id/tags', (c) => {
      const reg = registrations.get(c.req.param('id'));
      const key = c.req.query('key') ?? '';
      const value = c.req.query('value');
      if (!reg) return c.json({ error: 'unknown registration' }, 404);
      if (!key || value === undefined) return c.json({ error: 'key and value are needed' }, 400);
      reg.tags.set(key, value);
      return c.json({ ok: true });
    });
    app.delete('/push/registrations/:id/tags', (c) => {
      const reg = registrations.get(c.req.param('id'));
      if (!reg) return c.json({ error: 'unknown registration' }, 404);
      reg.tags.delete(c.req.query('key') ?? '');
      return c.json({ ok: true });
    });
  }

  return { mount, registrations, matching };
}

export type PushHub = ReturnType<typeof createPushHub>;
