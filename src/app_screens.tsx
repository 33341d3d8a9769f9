import { MyAppBar } from "./common/app_bar";
import { lazyScreen } from "./common/lazy_screen";
import { registerScreens } from "./common/screens";
import { HomeRoute } from "./routes/home_route";

// How each screen is built. The home screen is the first one and comes with the main bundle; every other
// screen is fetched when first opened.

const LoginRoute = lazyScreen(() => import("./routes/login_route"), "LoginRoute");
const RegisterRoute = lazyScreen(() => import("./routes/register_route"), "RegisterRoute");
const WebViewRoute = lazyScreen(() => import("./routes/web_view_route"), "WebViewRoute");
const PicSwiperRoute = lazyScreen(() => import("./routes/pic_swiper_route"), "PicSwiperRoute");
const RecordDetailRoute = lazyScreen(() => import("./routes/record_detail_route"), "RecordDetailRoute");
const AddRecordRoute = lazyScreen(() => import("./routes/add_record_route"), "AddRecordRoute");
const MyClassmateRoute = lazyScreen(() => import("./routes/my_classmate_route"), "MyClassmateRoute");
const MsgRoute = lazyScreen(() => import("./routes/msg_route"), "MsgRoute");
const MsgDetailRoute = lazyScreen(() => import("./routes/msg_detail_route"), "MsgDetailRoute");
const UserInfoRoute = lazyScreen(() => import("./routes/user_info_route"), "UserInfoRoute");
const AddViolationRoute = lazyScreen(() => import("./routes/add_violation_route"), "AddViolationRoute");
const RecordListRoute = lazyScreen(() => import("./routes/record_list_route"), "RecordListRoute");
const AlertPWDRoute = lazyScreen(() => import("./routes/alert_pwd_route"), "AlertPWDRoute");
const AboutRoute = lazyScreen(() => import("./routes/about_route"), "AboutRoute");
const ChoseGradeRoute = lazyScreen(() => import("./routes/chose_grade_route"), "ChoseGradeRoute");
const ChoseStudentsRoute = lazyScreen(() => import("./routes/chose_students_route"), "ChoseStudentsRoute");
const ScanRoute = lazyScreen(() => import("./routes/scan_route"), "ScanRoute");
const CleanCheckRoute = lazyScreen(() => import("./routes/clean_check_route"), "CleanCheckRoute");

/** Stands in for a screen that is not built yet: its title and the way back, and nothing to answer. */
function PendingRoute({ title }: { title: string }) {
  return (
    <div className="qh-screen qh-pending-screen">
      <MyAppBar title={title} />
    </div>
  );
}

export function registerAppScreens(): void {
  registerScreens({
    home: () => <HomeRoute />,
    login: () => <LoginRoute />,
    register: () => <RegisterRoute />,
    webView: (args) => <WebViewRoute {...args} />,
    picSwiper: (args) => <PicSwiperRoute {...args} />,
    recordDetail: (args) => <RecordDetailRoute {...args} />,
    addRecord: () => <AddRecordRoute />,
    report: () => <PendingRoute title="举报反馈" />,
    participantChooser: (args) => <MyClassmateRoute isChoose selectedClassmate={args.selectedClassmate} />,
    placeChooser: () => <PendingRoute title="地点" />,
    classmates: () => <MyClassmateRoute isChoose={false} />,
    messages: () => <MsgRoute />,
    messageDetail: (args) => <MsgDetailRoute {...args} />,
    classmateRecords: ({ classmateModel }) => (
      <PendingRoute title={`${classmateModel.name ?? "Ta"}的成长记录`} />
    ),
    personSearch: () => <PendingRoute title="搜全校老师和学生" />,
    userInfo: (args) => <UserInfoRoute {...args} />,
    alertPwd: () => <AlertPWDRoute />,
    about: () => <AboutRoute />,
    scan: () => <ScanRoute />,
    addViolation: (args) => <AddViolationRoute {...args} />,
    recordList: () => <RecordListRoute />,
    choseGrade: (args) => <ChoseGradeRoute {...args} />,
    choseStudents: (args) => <ChoseStudentsRoute {...args} />,
    cleanCheck: (args) => <CleanCheckRoute {...args} />,
  });
}
