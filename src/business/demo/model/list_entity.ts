/*
 * Defines the demo card's data: a schema of three text fields, the type derived from it, and
 * helpers for it.
 */
import { z } from 'zod/mini';
import { jr, toJsonText } from '@/utils/json/json_model';

export const listEntitySchema = z.object({
  id: jr.text(),
  name: jr.text(),
  image: jr.text(),
});

/** One card of the list demo. */
export type ListEntity = Readonly<z.output<typeof listEntitySchema>>;

/**
 * Shares its name with the type, so one import serves both; entities stay plain objects, hence
 * `equals` instead of `===`.
 */
export const ListEntity = {
  mockWithId(id: string): ListEntity {
    return { id, name: `card name for ${id}`, image: 'home/coach' };
  },
  toJson(entity: ListEntity): string {
    return toJsonText({ id: entity.id, name: entity.name, image: entity.image });
  },
  equals(a: ListEntity, b: ListEntity): boolean {
    return a.id === b.id && a.name === b.name && a.image === b.image;
  },
  text(entity: ListEntity): string {
    return `ListEntity(id: ${entity.id}, name: ${entity.name}, image: ${entity.image})`;
  },
};
