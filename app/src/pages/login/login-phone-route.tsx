import { type LoadedRoute } from "../../platform/kit/navigator.ts";
import { registry } from "../../platform/kit/registry.ts";
import { LoginLogic } from "./login-logic.ts";
import { LoginPhonePage } from "./login-phone-page.tsx";

// No binding: the page uses the logic that "/login", always below it, registered.
const route: LoadedRoute = { page: () => <LoginPhonePage logic={registry.find(LoginLogic)} /> };
export default route;
