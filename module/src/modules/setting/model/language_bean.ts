/** One choice of the language page; its title is the same in every language. */
export interface LanguageBean {
  readonly title: string;
  readonly code: string;
}

export const LANGUAGE_CHOICES: readonly LanguageBean[] = [
  { title: '跟随系统语言', code: 'auto' },
  { title: '简体中文', code: 'zh' },
  { title: '繁體中文', code: 'tw' },
  { title: 'English', code: 'en' },
];
