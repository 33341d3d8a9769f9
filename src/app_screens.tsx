import { lazyScreen } from "./common/lazy_screen";
import { registerScreens } from "./common/screens";
import { hasStoredSignIn } from "./common/stored_sign_in";
import { devTestPageName } from "./dev/dev_test_page";

// How each screen is built. Every screen is fetched when first opened; the first one (the home screen with a
// stored sign-in, the sign-in screen without) is fetched before the app draws anything.

const HomeRoute = lazyScreen(() => import("./routes/home_route"), "HomeRoute");
const LoginRoute = lazyScreen(() => import("./routes/login_route"), "LoginRoute");
const RegisterRoute = lazyScreen(() => import("./routes/register_route"), "RegisterRoute");
const BindThirdPlatformRoute = lazyScreen(
  () => import("./routes/bind_third_platform_route"),
  "BindThirdPlatformRoute",
);
const WebViewRoute = lazyScreen(() => import("./routes/web_view_route"), "WebViewRoute");
const PicSwiperRoute = lazyScreen(() => import("./routes/pic_swiper_route"), "PicSwiperRoute");
const RecordDetailRoute = lazyScreen(() => import("./routes/record_detail_route"), "RecordDetailRoute");
const AddRecordRoute = lazyScreen(() => import("./routes/add_record_route"), "AddRecordRoute");
const ReportRoute = lazyScreen(() => import("./routes/report_route"), "ReportRoute");
const LocationAndroidRoute = lazyScreen(
  () => import("./routes/location_android_route"),
  "LocationAndroidRoute",
);
const ChoseProvinceCityRoute = lazyScreen(
  () => import("./routes/chose_province_city_route"),
  "ChoseProvinceCityRoute",
);
const OneGrowUpRecordListRoute = lazyScreen(
  () => import("./routes/one_grow_up_record_list_route"),
  "OneGrowUpRecordListRoute",
);
const SearchClassmateRoute = lazyScreen(
  () => import("./routes/search_classmate_route"),
  "SearchClassmateRoute",
);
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

export type FirstScreen = "home" | "login";

const homeRequests = () => import("./routes/home_requests");
// What the home screen's first load runs on beyond the screen's own imports: the HTTP client, which its requests
// load, and the list, which draws their answer. Fetched from here, beside the screen, rather than once the
// requests and the list are found at the end of the screen's imports.
const firstLoadCode = () =>
  Promise.all([
    import("./common/http_client"),
    import("./common/paged_list_view"),
    import("./api/records"),
    import("./widgets/record_cell"),
    import("./common/image_cache/picture_source"),
  ]).catch(() => undefined);

/**
 * The screen the app opens with, its module already loaded: the home screen when a student record is stored,
 * else the sign-in screen. The home screen still checks at its start, and hands over to the sign-in screen
 * when it finds none.
 *
 * With a record stored, the home screen's first requests leave at once, while its module is on its way; the
 * screen takes their answers. The sign-in screen sends nothing at first, so nothing of the HTTP client is
 * loaded for it.
 */
export async function decideFirstScreen(): Promise<FirstScreen> {
  let first: FirstScreen = "home";
  try {
    if (!(await hasStoredSignIn())) first = "login";
  } catch {
    // A store that cannot be read: the home screen's own check meets the failure as before.
  }
  if (first === "home" && devTestPageName() === undefined) {
    void firstLoadCode();
    void homeRequests()
      .then((requests) => requests.sendFirstLoadAhead())
      .catch(() => undefined);
  }
  await (first === "home" ? HomeRoute : LoginRoute).preload().catch(() => undefined);
  return first;
}

/** Fetches the home screen's code ahead of its use, while the sign-in screen is up. */
export function preloadHomeScreen(): void {
  void HomeRoute.preload().catch(() => undefined);
  void homeRequests()
    .then((requests) => requests.preloadFirstLoad())
    .catch(() => undefined);
}

export function registerAppScreens(): void {
  registerScreens({
    home: () => <HomeRoute />,
    login: () => <LoginRoute />,
    register: () => <RegisterRoute />,
    bindThirdPlatform: (args) => <BindThirdPlatformRoute {...args} />,
    webView: (args) => <WebViewRoute {...args} />,
    picSwiper: (args) => <PicSwiperRoute {...args} />,
    recordDetail: (args) => <RecordDetailRoute {...args} />,
    addRecord: (args) => <AddRecordRoute {...args} />,
    report: (args) => <ReportRoute {...args} />,
    participantChooser: (args) => <MyClassmateRoute isChoose selectedClassmate={args.selectedClassmate} />,
    placeChooser: (args) => <LocationAndroidRoute {...args} />,
    choseProvinceCity: (args) => <ChoseProvinceCityRoute {...args} />,
    classmates: () => <MyClassmateRoute isChoose={false} />,
    messages: () => <MsgRoute />,
    messageDetail: (args) => <MsgDetailRoute {...args} />,
    classmateRecords: (args) => <OneGrowUpRecordListRoute {...args} />,
    personSearch: (args) => <SearchClassmateRoute {...args} />,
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
