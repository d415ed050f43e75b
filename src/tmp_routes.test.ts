import { it } from 'vitest';
import { writeFileSync } from 'node:fs';
import { routeTable } from '@/app/router/route_table';
import type { RouteDef } from '@/app/router/route_def';
const walk = (defs: readonly RouteDef[], parent = ''): unknown[] => defs.flatMap((d) => {
  const seg = parent ? d.path.replace(/^\//, '') : d.path;
  const full = parent ? `${parent.replace(/\/$/, '')}/${seg}` : d.path;
  return [[full, parent, d.page, d.needsLogin ?? false, d.transition ?? null, d.args?.name ?? null, String(d.load).includes('placeholder')], ...walk(d.children ?? [], full)];
});
it('dump', () => { writeFileSync(process.env.OUT!, JSON.stringify(walk(routeTable), null, 0).replace(/\],\[/g, '],\n[')); });
