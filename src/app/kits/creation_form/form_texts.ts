// Texts the creation forms share.
export const DRAFT_TITLE = '草稿'
export const DRAFT_CONTENT = '发现未完成内容, 继续上一次的创作?'
export const SAVE_TITLE = '保存'
export const SAVE_CONTENT = '发现有未完成内容, 保存方便下一次的创作?'
export const NOT_MEMBER = '请先开通会员'
export const NO_VOICE = '请先选择配音风格'
/** Told when "保存" could not store the draft, with the reason; the form stays open. */
export const saveFailed = (reason: string): string => `草稿保存失败：${reason}`
export const AI_NOTICE = '内容由AI生成，禁止利用功能从事违法活动'
