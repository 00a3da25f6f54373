// The app's routes and their parameters. Parameters are plain data: on the web they
// become addresses, so no function travels in them.
import type { CardSetting } from '../content/types';

/** A practice session: today's, more practice (one drill or one pair, "3/6"), or the listening check. */
export type DrillParams = { kind: 'daily' | 'more' | 'check'; focus?: string };

export type RootStackParamList = {
  Home: { cardSetting?: CardSetting; lessonNum?: number; lessonLen?: number } | undefined;
  /** Home's lesson menu, an overlay route so that Back closes it before it leaves Home */
  LessonMenu: undefined;
  /** Home's list of conversation videos, an overlay route like the lesson menu */
  VideoList: undefined;
  Game: undefined;
  Introduction: undefined;
  Lessons:
    | {
        lessonNum?: number;
        lessonType?: 'Lesson' | 'Notes';
        /** set when the lesson was opened from a web address: a locked lesson then asks first */
        fromAddress?: boolean;
        /** open the "Your voice" calibration on arrival (from the Setting screen, a drill) */
        calibrate?: boolean;
      }
    | undefined;
  /** the quiz of a lesson; its questions come from the course tables */
  Quiz: { lessonNum: number };
  Setting: undefined;
  Help: undefined;
  Info: undefined;
  Video: { name?: string; src?: string } | undefined;
  /** new learners' three steps: the introduction, Lesson I, Practice */
  StartHere: undefined;
  Practice: undefined;
  Drill: DrillParams;
  /** speaking one pair, "3/6", once its listening is passed */
  Speak: { pair: string };
  Progress: undefined;
};

export type RouteName = keyof RootStackParamList;

/**
 * The parameters each route's web address carries; the others are worked out again from
 * the course tables when the address is opened.
 */
export const addressParams: { readonly [R in RouteName]: readonly string[] } = {
  Home: [],
  LessonMenu: [],
  VideoList: [],
  Game: [],
  Introduction: [],
  Lessons: ['lessonNum'],
  Quiz: ['lessonNum'],
  Setting: [],
  Help: [],
  Info: [],
  Video: ['src'],
  StartHere: [],
  Practice: [],
  Drill: ['kind', 'focus'],
  Speak: ['pair'],
  Progress: [],
};
