import { SCHOOL, type DemoAccount } from "./seed";

// Students of the demo class whose accounts nobody has claimed yet: the school holds their name, roll number
// and head teacher, and an initial password equal to the roll number, but no phone and no profile. Claiming
// one (registration) makes it an account like the demo students' until the next reset.

/** What a student types to claim the account, and the account the school keeps for her. */
export interface UnclaimedStudent {
  teacherName: string;
  account: DemoAccount;
}

// Nothing of the profile is known before the first save.
const PROFILE_FIELDS = [
  "cardId",
  "blood",
  "hobby",
  "motto",
  "fatherName",
  "fatherPhone",
  "motherName",
  "motherPhone",
  "address",
  "nation",
  "politicalOutlook",
] as const satisfies readonly (keyof DemoAccount)[];
const NO_PROFILE = Object.fromEntries(PROFILE_FIELDS.map((field) => [field, ""])) as Record<
  (typeof PROFILE_FIELDS)[number],
  string
>;

const unclaimed = (
  key: string,
  id: string,
  name: string,
  sex: "1" | "2",
  studentSchoolId: string,
  seatNumber: string,
  birthday: string,
): UnclaimedStudent => ({
  teacherName: SCHOOL.teacherName,
  account: {
    key,
    id,
    name,
    sex,
    picture: "",
    password: studentSchoolId,
    phone: "",
    studentSchoolId,
    ifUnion: "0",
    unreadNum: 0,
    seatNumber,
    birthday,
    ...NO_PROFILE,
  },
});

export const UNCLAIMED_STUDENTS: readonly UnclaimedStudent[] = [
  unclaimed("song", "1041", "宋知夏", "2", "G20230304", "30", "2007-11-03"),
  unclaimed("xu", "1042", "许嘉禾", "1", "G20230305", "31", "2008-02-27"),
];
