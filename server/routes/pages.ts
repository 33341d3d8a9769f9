/*
 * Builds three fixed HTML documents once at module load and registers a GET route for each that
 * sends the prepared string, with no SIGNED_IN option on the route.
 */
import type { FastifyInstance } from "fastify";

// Small stand-ins for the school's web pages that the app opens in its web view.

const page = (title: string, paragraphs: string[]): string => `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:sans-serif;margin:16px;line-height:1.6;color:#333}h1{font-size:20px}</style>
</head>
<body>
<h1>${title}</h1>
${paragraphs.map((p) => `<p>${p}</p>`).join("\n")}
</body>
</html>
`;

/**
 * The texts go into the markup unescaped, so a literal angle bracket or ampersand must be written
 * as an entity. The key is the route's path and needs its leading slash.
 */
const PAGES: Record<string, string> = {
  "/ysxy_student.html": page("隐私政策", [
    "青禾成长App（以下简称“本应用”）尊重并保护所有使用者的个人隐私。",
    "为记录综合素质评价数据，本应用会收集您的姓名、学籍号、手机号码以及您主动录入的成长记录、图片和地点信息。",
    "这些信息仅用于学校的综合素质评价工作，未经您的同意不会向第三方提供。",
    "您可以随时在“我的基础信息”中查看和修改您的个人信息。",
  ]),
  "/yhxy_student.html": page("服务条款", [
    "欢迎使用青禾成长App。使用本应用即表示您同意遵守以下条款。",
    "请如实录入成长记录，不得发布违法、虚假或侵犯他人权益的内容。",
    "学校有权对违反条款的内容进行处理。",
  ]),
  "/bzzx_student.html": page("帮助中心", [
    "如何登录：可使用手机号和短信验证码登录，也可使用姓名和密码登录。",
    "如何添加成长记录：在首页“我的成长记录”中点击顶部的添加按钮，填写内容后提交。",
    "遇到问题请联系班主任或学校信息中心。",
  ]),
};

export function pageRoutes(app: FastifyInstance): void {
  for (const [path, html] of Object.entries(PAGES)) {
    // Without the explicit type Fastify would send a string as plain text, and the web view would
    // show the markup.
    app.get(path, async (_req, reply) => reply.type("text/html; charset=utf-8").send(html));
  }
}
