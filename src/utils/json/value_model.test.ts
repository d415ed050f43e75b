/*
 * Checks that a value model handed a schema-making function delays and reuses that schema, yet
 * reads just like one handed a finished schema.
 */
import { describe, expect, it, vi } from 'vitest';
import { z } from 'zod/mini';
import { j, ModelFormatError } from './json_model';
import { valueModel } from './value_model';

/**
 * Kept as a function so the tests can count its calls, or call it at once for the eager form.
 */
const makeItem = () => z.readonly(z.object({ name: j.text(), count: j.int() }));
type Item = z.output<ReturnType<typeof makeItem>>;

describe('a value model whose schema is made at its first use', () => {
  it('makes nothing at creation, then its schema once', () => {
    const make = vi.fn(makeItem);
    const Item = valueModel<Item>('Item', make);
    expect(make).not.toHaveBeenCalled();

    expect(Item.fromJson({ name: 'a', count: 2.5 })).toEqual({ name: 'a', count: 2 });
    expect(Item.schema).toBe(Item.schema);
    // One read and two `schema` accesses have happened by now, all served by a single call.
    expect(make).toHaveBeenCalledTimes(1);
  });

  // The same model written both ways must read alike, nested in another model too.
  it.each<[string, unknown]>([
    ['a full answer', { title: 't', items: [{ name: 'a', count: 1 }] }],
    ['absent keys', {}],
    ['a wrong kind in a nested item', { items: [{ name: 3 }] }],
    ['a list where an object belongs', []],
  ])('reads %s as the eager form does', (_name, input) => {
    // Reading `item.schema` makes the item's schema, so in the lazy form that waits until the
    // outer model is first read.
    const outer = (item: { readonly schema: z.ZodMiniType<Item, unknown> }) =>
      z.readonly(z.object({ title: j.text(), items: j.list(item.schema) }));
    const eager = valueModel('Outer', outer(valueModel<Item>('Item', makeItem())));
    const lazy = valueModel('Outer', () => outer(valueModel<Item>('Item', makeItem)));
    // A refusal becomes text, so both forms must also fail with the same message and path.
    const read = (model: typeof eager) => {
      try {
        return model.fromJson(input);
      } catch (error) {
        return error instanceof ModelFormatError ? `refused: ${error.message}` : error;
      }
    };
    expect(read(lazy)).toEqual(read(eager));
  });
});
