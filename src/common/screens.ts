import type { ProvincesModel } from "../models/city_model";
import type { ClassmateModel } from "../models/classmate_model";
import type { MsgModel } from "../models/msg_model";
import type { CleanListModel } from "../models/clean_list_model";
import type { LocationModel } from "../models/location_model";
import type { RecordModel } from "../models/record_model";
import type { UserInfoModel } from "../models/user_info_model";
import type { ViolationListModel } from "../models/violation_list_model";
import type { ViolationModel } from "../models/violation_model";
import { navigator, type Screen } from "./navigator";

// Every screen is opened by its name from here. This module names each screen and what it is given; the
// app fills in how each one is built (app_screens.tsx) before the first screen is drawn, so shared code and
// screens open each other without importing one another.

/** What the grade, class and student chooser answers: the chosen students, the grade's id and the class's id
 * ("" for a choice not made). */
export type ChosenStudents = [students: ClassmateModel[], gradeId: string, classId: string];

/** What each screen is given when it is opened. */
export interface ScreenArgs {
  home: Record<string, never>;
  login: Record<string, never>;
  register: Record<string, never>;
  /** The first-run binding of external accounts, working on the claimed account's record itself. */
  bindThirdPlatform: { model: UserInfoModel };
  webView: { url: string; title: string };
  picSwiper: {
    /** The page shown first, counted from 0. */
    index: number;
    /** The pictures' addresses. */
    pics: string[];
  };
  recordDetail: {
    /** The opener's view of ownership: the home screen's own feed says yes, a classmate's list no. */
    isSelf: boolean;
    /** The opener's own record, not a copy: likes and the comment count are changed on it in place. */
    model: RecordModel;
    /** Reloads the opener's list; run after a deletion. */
    needRefreshListHandle?: () => void;
    /** Redraws the opener's list; run after each comment page and after a like from the comment bar. */
    refreshListHandle?: () => void;
  };
  /** The add-record form; pops with "shouldRefresh" after saving. */
  addRecord: {
    /** Reloads the opener's list; run after each save, also one answered after the student left the form. */
    needRefreshListHandle?: () => void;
  };
  /** The report form of a record; pops with "shouldRefresh" after sending. */
  report: { model: RecordModel };
  /** The classmates list in selection mode; pops with the chosen classmates, or nothing when left. */
  participantChooser: { selectedClassmate: ClassmateModel[] };
  /** The place chooser, searching first for the current place name; pops with the chosen place, or nothing
   * when left. */
  placeChooser: { address?: string };
  /** The place chooser's region picker: the first level without a parent, a province's cities with it; pops
   * with the chosen entry, or nothing when left. */
  choseProvinceCity: { parent?: ProvincesModel };
  // --- opened from the home screen's drawer ---
  /** The classmates list by groups (not choosing). */
  classmates: Record<string, never>;
  messages: Record<string, never>;
  /** One message; `needRefreshHandle` reloads the list behind once the message has arrived. */
  messageDetail: { model?: MsgModel; needRefreshHandle?: () => void };
  /** One classmate's growth records, asked for by the classmate's `personId`. */
  classmateRecords: { classmateModel: ClassmateModel };
  /** The search of the school's teachers and students; `refreshListHandle` reloads the classmates list after
   * a follow change. */
  personSearch: { refreshListHandle?: () => void };
  /** The personal-information screen, working on the given record itself. `onChanged` runs each time the
   * screen has written into that record (a save, or an avatar or a binding the server took), also after the
   * screen was left, so the opener can show it. */
  userInfo: { model: UserInfoModel; fromRegister: boolean; startInEditMode: boolean; onChanged?: () => void };
  alertPwd: Record<string, never>;
  about: Record<string, never>;
  /** The student union's hygiene check, started by scanning an area's code. */
  scan: Record<string, never>;
  /** The discipline form: a new entry, or the listed entry `model` to change. Pops with "shouldRefresh" after
   * saving. */
  addViolation: { model?: ViolationListModel };
  /** The student union's entries with their review states. */
  recordList: Record<string, never>;
  // --- opened from the student union's screens ---
  /** The grade, class and student chooser; reads the form's grade, class and students, never changes them. */
  choseGrade: { model: ViolationModel };
  /** The students of the class `classId` to tick; those of `choseModels` start ticked. Pops with the ticked
   * students, or nothing when left. */
  choseStudents: { classId: string; choseModels: readonly ClassmateModel[] };
  /** The hygiene check of the area `areaId`: a new check, or the listed check `model` to change. Pops with
   * "shouldRefresh" after saving. */
  cleanCheck: { areaId: string; model?: CleanListModel };
}

export type ScreenName = keyof ScreenArgs;

/** What a screen hands back when it is popped, where it hands back something else than a bare signal. */
export interface ScreenResults {
  participantChooser: ClassmateModel[];
  placeChooser: LocationModel;
  choseProvinceCity: ProvincesModel;
  choseGrade: ChosenStudents;
  choseStudents: ClassmateModel[];
}

/** The pop result of screen `N` ("shouldRefresh" from the forms, for example). */
export type ScreenResult<N extends ScreenName> = N extends keyof ScreenResults ? ScreenResults[N] : unknown;

/** How each screen is built from what it is given. */
export type ScreenFactories = { [N in ScreenName]: (args: ScreenArgs[N]) => Screen };

let factories: ScreenFactories | undefined;

/** Fills the registry; the app calls it once, before the first screen is drawn. */
export function registerScreens(all: ScreenFactories): void {
  factories = all;
}

// A screen without arguments takes none; one whose arguments are all optional may be opened without them.
type ArgsParam<N extends ScreenName> =
  ScreenArgs[N] extends Record<string, never>
    ? []
    : Partial<ScreenArgs[N]> extends ScreenArgs[N]
      ? [ScreenArgs[N]?]
      : [ScreenArgs[N]];

/** The screen `name`, built with `args`, ready to push or to replace the stack with. */
export function screen<N extends ScreenName>(name: N, ...args: ArgsParam<N>): Screen {
  if (!factories) throw new Error("the screens are opened before the app registered them");
  const build = factories[name] as (a: ScreenArgs[N]) => Screen;
  return build((args[0] ?? {}) as ScreenArgs[N]);
}

/** Pushes the screen `name`; resolves with its pop result (undefined for a pop without one). */
export function openScreen<N extends ScreenName>(
  name: N,
  ...args: ArgsParam<N>
): Promise<ScreenResult<N> | undefined> {
  return navigator.push<ScreenResult<N>>(screen(name, ...args));
}
