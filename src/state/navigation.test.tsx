/*
 * Drives the two route-opening functions against a real navigation stack of stub screens and
 * checks the route names, keys and parameters left on it. Each test renders a stack of its own
 * that starts at Home, opens routes one after another, and reads the stack after each step that
 * matters.
 */
import { Text } from 'react-native';
import { act } from '@testing-library/react-native';

import { renderInStack } from '../../jest/renderInStack';
import { openRoute, openRouteFromOverlay } from './navigation';
const Screen = () => <Text>screen</Text>;

async function renderStack() {
  const { ref, stack } = await renderInStack({ Home: Screen, Lessons: Screen, Quiz: Screen, LessonMenu: Screen });
  // Wrapped in `act` so that the navigation state has settled before a test reads `stack()`.
  const open = (...args: Parameters<typeof openRoute>) => act(() => openRoute(...args));
  return { ref, stack, open };
}

describe('openRoute', () => {
  it('pushes a route that is not on the stack', async () => {
    const { ref, stack, open } = await renderStack();
    await open(ref, 'Lessons', { lessonNum: 1, lessonType: 'Lesson' });
    expect(stack().map((r) => r.name)).toEqual(['Home', 'Lessons']);
    expect(stack()[1].params).toEqual({ lessonNum: 1, lessonType: 'Lesson' });
  });

  it('returns from a quiz to the lesson below it, merging the new parameters', async () => {
    const { ref, stack, open } = await renderStack();
    await open(ref, 'Lessons', { lessonNum: 1, lessonType: 'Notes' });
    // The key names one screen instance: finding it again later shows that the same lesson screen
    // came back, not a new one with the same route name.
    const lessonKey = stack()[1].key;
    await open(ref, 'Quiz', { lessonNum: 1 });
    expect(stack().map((r) => r.name)).toEqual(['Home', 'Lessons', 'Quiz']);

    // Only the lesson number is given: the lesson type already on the route stays.
    await open(ref, 'Lessons', { lessonNum: 2 });
    expect(stack().map((r) => r.name)).toEqual(['Home', 'Lessons']);
    expect(stack()[1].key).toBe(lessonKey);
    expect(stack()[1].params).toEqual({ lessonNum: 2, lessonType: 'Notes' });
  });

  it('opening Home from the top leaves Home alone', async () => {
    const { ref, stack, open } = await renderStack();
    const homeKey = stack()[0].key;
    await open(ref, 'Lessons', { lessonNum: 5 });
    await open(ref, 'Quiz', { lessonNum: 5 });
    await open(ref, 'Home');
    // One entry with the old key means that both Lessons and Quiz were dropped and no second Home
    // was pushed.
    expect(stack()).toEqual([expect.objectContaining({ name: 'Home', key: homeKey })]);
  });
});

describe('openRouteFromOverlay', () => {
  it('puts the screen in the overlay\'s place, so going back shows Home without it', async () => {
    const { ref, stack, open } = await renderStack();
    await open(ref, 'LessonMenu');
    expect(stack().map((r) => r.name)).toEqual(['Home', 'LessonMenu']);
    await act(() => openRouteFromOverlay(ref, 'Lessons', { lessonNum: 3, lessonType: 'Lesson' }));
    expect(stack().map((r) => r.name)).toEqual(['Home', 'Lessons']);
    expect(stack()[1].params).toEqual({ lessonNum: 3, lessonType: 'Lesson' });
    // Had the overlay been covered instead of replaced, this step would land on LessonMenu.
    await act(() => ref.goBack());
    expect(stack().map((r) => r.name)).toEqual(['Home']);
  });
});
