/*
 * Checks the content built for the home page's workout module and follows each video address back
 * to a file on disk, so a category key without a matching video fails here.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { workoutCategories } from './home_workout';

// The generator's output folder (standin/scripts/gen_videos.ts), committed with the repository.
const VIDEO_DIR = path.resolve('standin/media/videos');

describe('workout categories of the home page', () => {
  const content = workoutCategories('http://127.0.0.1:1', 440) as {
    firstCoursePrice: number;
    workoutCategories: Record<string, string>[];
  };

  it('four categories at the price given, each with a committed video of its own and one without highlights', () => {
    expect(content.firstCoursePrice).toBe(440);
    const list = content.workoutCategories;
    expect(list).toHaveLength(4);
    expect(new Set(list.map((c) => c.videoUrl)).size).toBe(4);
    for (const category of list) {
      const file = new URL(category.videoUrl!).pathname.replace('/media/videos/', '');
      // VIDEO_DIR is resolved against the working directory, so run the tests from the folder
      // holding standin. The second argument names the file on failure.
      expect(existsSync(path.join(VIDEO_DIR, file)), file).toBe(true);
    }
    expect(list.filter((c) => c.workoutHighlights === '')).toHaveLength(1);
  });
});
