import type { Screen } from "./navigator";

// Factories of the screens that shared code opens in place of the whole stack. (Interface first.)
export declare function homeScreen(): Screen;
export declare function loginScreen(): Screen;
