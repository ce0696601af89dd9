// Toasts that several screens show for the same failure.
export const SAVE_FAILED = "保存失败，请重试";
export const PICTURE_UNREADABLE = "图片无法打开";
export const GENERATE_FAILED = "生成失败";
