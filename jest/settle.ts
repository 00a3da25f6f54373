// Lets what a tap or a render started run to its end, inside React's act so that the updates
// it makes are drawn before the test looks: the promises it queued (ten rounds deep) and, with
// real timers, one turn of the event loop (a task queued with setTimeout 0). Under Jest's fake
// timers the clock is the test's to move, so only the promises run.
import { act } from '@testing-library/react-native';

const timersAreFake = () => 'clock' in setTimeout;

export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
    if (!timersAreFake()) await new Promise<void>((resolve) => setTimeout(resolve, 0));
  });
}
