// The stand-in's paths the browser tests script faults for and look up in the request log. Spelled out here,
// apart from the app's own endpoint modules, so a path changed in the app by mistake fails a test.

export const PATH = {
  signIn: "/client/kov/student/studentlogin",
  smsCode: "/client/kov/verificationcode/getYzmByPhone",
  token: "/zr-auth/oauth/token",
  ownRecords: "/client/kov/activity/activityGrowupRecord",
  classmatesRecords: "/client/kov/activity/classmateActivity",
  unread: "/client/kov/activity/activityUnreadByUser",
  recordLike: "/client/kov/activitylike/ifLikeActivity",
  /** Saves a new record, or with an `id` changes a record's visibility. */
  saveRecord: "/client/kov/activity/saveActivityByStudentId",
  deleteRecord: "/client/kov/activity/deleteActivity",
  commentPage: "/client/kov/activity/getActivityEvaluationForActivityId",
  comment: "/client/kov/activityevaluation/saveActivityEvaluationForActivity",
  reply: "/client/kov/activityevaluation/saveActivityEvaluationForEvaluation",
  upload: "/zr-resource/oss/put-file",
  report: "/client/kov/activityreport/saveActivityReport",
  placeSearch: "/client/kov/student/getStudentAddress",
  personSearch: "/client/kov/student/searchPerson",
  groupCounts: "/client/kov/studentclassmate/studentTables",
  groupPage: "/client/kov/studentclassmate/studentClassmateGroups",
  changeFollow: "/client/kov/studentclassmate/changeFollow",
  changeGroups: "/client/kov/studentclassmate/changeGroups",
  messages: "/client/kov/message/getMessageByMyStudentId",
  message: "/client/kov/message/getMessageBymId",
  dictionary: "/client/kov/dict/dictionary",
  violationList: "/client/kov/studentviolation/studViolationList",
  removeViolation: "/client/kov/studentviolation/removeStudentViolationById",
  checkViolation: "/client/kov/studentviolation/checkStudentViolationById",
  saveViolation: "/client/kov/studentviolation/saveStudentAppViolation",
  healthRecordList: "/client/kov/healthrecord/studentHealthRecordList",
  deleteHealthRecord: "/client/kov/healthrecord/deleteHealthRecord",
  checkHealthRecord: "/client/kov/healthrecord/checkHealthRecordById",
  saveHealthRecord: "/client/kov/healthrecord/saveHealthRecord",
  healthArea: "/client/kov/healthareas/getHealthAreasById",
  /** The grades and classes of the member's union. */
  unionGrades: "/client/kov/student/getStudentsByUnionsId",
  /** The students of one class. */
  classStudents: "/client/kov/student/getStundentBySchoolId",
  studentIfUnion: "/client/kov/student/studentIfUnion",
  /** The sign-in with a WeChat, QQ or Apple identifier. */
  thirdPlatformSignIn: "/client/kov/student/getThridLogin",
  /** The registration: the unclaimed student by name, roll number and head teacher. */
  register: "/client/kov/student/getStudentByRegisterInfo",
  /** The personal information's save. */
  saveStudent: "/client/kov/student/updateStudent",
  /** Type 1 sets the avatar, type 2 changes the password. */
  updateStudentPicOrPass: "/client/kov/student/updateStudentPicOrPass",
} as const;

/** The envelope the school's server answers a request it does not accept from this student. */
export const UNAUTHORISED = { code: 401, msg: "请求未授权", data: null } as const;

/** The external identifiers the stand-in's demo students are bound to. */
export const BOUND = {
  linWeChat: "oQh7Wx2bRk9LmTz4AcD5eF6gH1jK",
  linApple: "001207.5f3c9a7e1b2d4c6e8f0a1b2c3d4e5f67.0812",
  chenQq: "A1B2C3D4E5F60718293A4B5C6D7E8F90",
} as const;
