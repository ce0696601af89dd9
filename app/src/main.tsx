import "./global.css";
import { Config } from "./config/start-up.tsx";

void Config.init();
