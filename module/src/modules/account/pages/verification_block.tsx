import { type ChangeEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useS } from '../../../generated/l10n';
import { getUserName } from '../viewmodel/user_name';
import styles from './account_pages.module.css';
import { filterPassword, PASSWORD_MAX_LENGTH } from './org_texts';

/** The host's user name, empty until (and unless) it answers. */
export function useUserName(): string {
  const [name, setName] = useState('');
  useEffect(() => {
    let live = true;
    void getUserName().then((value) => {
      if (live) setName(value);
    });
    return () => {
      live = false;
    };
  }, []);
  return name;
}

/** "Verification information", the current user and the password field. */
export function VerificationBlock(props: { userName: string; password: string; onPassword(text: string): void }) {
  const s = useS();
  return (
    <section className={styles.verify} aria-label={s.verification_information}>
      <h2 className={styles.verifyTitle}>{s.verification_information}</h2>
      <p className={styles.userRow}>
        {s.current_user}
        <span data-testid="current-user">{props.userName}</span>
      </p>
      <hr className={styles.thinLine} />
      <div className={styles.passwordRow}>
        <span aria-hidden="true">{s.login_password}</span>
        <PasswordField value={props.password} onChange={props.onPassword} />
      </div>
    </section>
  );
}

/**
 * Obscured, at most 30 characters, and every typed or pasted text filtered to the allowed
 * characters; the caret stays after what was kept.
 */
function PasswordField({ value, onChange }: { value: string; onChange(text: string): void }) {
  const s = useS();
  const input = useRef<HTMLInputElement>(null);
  const caret = useRef<number | undefined>(undefined);
  useLayoutEffect(() => {
    const at = caret.current;
    if (at === undefined || !input.current) return;
    caret.current = undefined;
    input.current.setSelectionRange(at, at);
  });
  const change = (event: ChangeEvent<HTMLInputElement>) => {
    const raw = event.target.value;
    const end = event.target.selectionEnd ?? raw.length;
    const next = filterPassword(raw).slice(0, PASSWORD_MAX_LENGTH);
    caret.current = Math.min(filterPassword(raw.slice(0, end)).length, next.length);
    onChange(next);
  };
  return (
    <input
      ref={input}
      className={styles.password}
      type="password"
      // biome-ignore lint/a11y/noAutofocus: the page exists to take this password; the keyboard opens with it.
      autoFocus
      maxLength={PASSWORD_MAX_LENGTH}
      placeholder={s.please_enter_password}
      aria-label={s.login_password}
      autoComplete="off"
      autoCapitalize="off"
      autoCorrect="off"
      spellCheck={false}
      inputMode="text"
      value={value}
      onChange={change}
    />
  );
}
