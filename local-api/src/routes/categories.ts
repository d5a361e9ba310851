import { Hono } from 'hono';
import type { AppEnv, ServerContext } from '../context';
import { boolQuery } from '../errors';
import { categoryJson } from '../serialize';

/** The public list: every category in id order, or only those of one "is_active" value. */
export function categoriesRoutes(ctx: ServerContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const { db } = ctx;

  routes.get('/', (c) => {
    const isActive = boolQuery(c, 'is_active');
    const categories = [...db.categories.values()]
      .filter((category) => isActive === undefined || category.isActive === isActive)
      .sort((a, b) => a.id - b.id);
    return c.json(categories.map((category) => categoryJson(db, category)));
  });

  return routes;
}
