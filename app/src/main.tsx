import "./global.css";
import { createRoot } from "react-dom/client";
import { MyApp } from "./app.tsx";
import { Config } from "./config/start-up.tsx";
import { needsSecureOrigin, showInsecureOriginPage } from "./config/insecure-origin.ts";

// Without a secure context nothing of the app can run: say so instead of starting it.
if (needsSecureOrigin(window)) {
  showInsecureOriginPage(document.getElementById("root")!, location.origin);
} else {
  void Config.init((container) => {
    const root = createRoot(container);
    root.render(<MyApp />);
    return () => root.unmount();
  });
}
