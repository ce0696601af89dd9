import { createRoot } from "react-dom/client";

createRoot(document.getElementById("root")!).render(<div>Vellumo 正在启动</div>);
