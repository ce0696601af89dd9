/*
 * Runs the start-up sequence, handing it the function that mounts and unmounts React.
 */
import "./global.css";
import { createRoot } from "react-dom/client";
import { MyApp } from "./app.tsx";
import { Config } from "./config/start-up.tsx";

void Config.init((container) => {
  const root = createRoot(container);
  root.render(<MyApp />);
  return () => root.unmount();
});
