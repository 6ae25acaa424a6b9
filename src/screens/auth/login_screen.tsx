// The sign-in screen: role, phone number, the sign-in and its error. Its route (../navigation.tsx)
// moves a signed-in user on to the landing screen.
import './login_screen.css';
import adminIcon from '@material-symbols/svg-400/rounded/admin_panel_settings.svg';
import badgeIcon from '@material-symbols/svg-400/rounded/badge.svg';
import callIcon from '@material-symbols/svg-400/rounded/call.svg';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg';
import errorIcon from '@material-symbols/svg-400/rounded/error.svg';
import truckIcon from '@material-symbols/svg-400/rounded/local_shipping.svg';
import loginIcon from '@material-symbols/svg-400/rounded/login.svg';
import { type FormEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useHolder } from '../../core/registry.tsx';
import { haptic } from '../../platform/haptics.ts';
import { subscribeKeyboard } from '../../platform/keyboard.ts';
import { AuthProvider, AuthState, UserRole } from '../../providers/auth_provider.ts';
import { shownText } from '../../utils/shown_text.ts';
import { animateInterval, Curves, elasticIn } from '../../widgets/curves.ts';
import { Icon } from '../../widgets/icon.tsx';
import { useScreenSize } from '../../widgets/screen_size.ts';

/**
 * Counted after trimming. validatePhone and isPhoneLongEnough share it, so the button is enabled
 * from the same length that submit accepts.
 */
export const MIN_PHONE_LENGTH = 7;
const ERROR_BOX_MS = 300;

/** The phone field's rule: the first failed check's message, or undefined when valid. */
export function validatePhone(text: string): string | undefined {
  const t = text.trim();
  if (t === '') return 'الرجاء إدخال رقم الهاتف';
  // Length comes before content: 077 12 is six characters and is reported as too short, not for
  // its space.
  if (t.length < MIN_PHONE_LENGTH) return 'رقم الهاتف قصير جداً';
  if (!/^[0-9]+$/.test(t)) return 'الرجاء إدخال أرقام فقط';
  return undefined;
}

/**
 * Looks at the length alone. Text such as 077 123 4567 therefore enables the button and is refused
 * by validatePhone on submit, which is where the user gets a message and the shake.
 */
export function isPhoneLongEnough(text: string): boolean {
  return text.trim().length >= MIN_PHONE_LENGTH;
}

/** The form card's sideways offset for a shake value v (positive to the right). */
export function shakeOffset(v: number): number {
  // The remainder keeps the sign of v in JavaScript, so 1 is added to bring f into the range from
  // 0 up to 1 for a negative v too: v = -0.1 gives -0.4, then 0.6.
  const f = (((4 * v) % 1) + 1) % 1;
  // A triangle wave of four beats per unit of v, scaled by v(1 - v), which is zero at v = 0 and v
  // = 1, so the card is in its place at both. v = 0.125 gives f = 0.5 and 20 * 0.125 * 0.875 *
  // 0.5, about 1.09 px to the right; a negative v moves it left.
  return 20 * v * (1 - v) * (0.5 - Math.abs(f - 0.5));
}

/**
 * 51 samples without offsets are spaced evenly, one per 10 ms of the 500 ms shake. They are
 * computed once, when the module loads, and the browser interpolates between them.
 */
const SHAKE_KEYFRAMES: Keyframe[] = Array.from({ length: 51 }, (_, i) => ({
  transform: `translateX(${shakeOffset(elasticIn(i / 50)).toFixed(3)}px)`,
}));

const ROLES: { role: UserRole; label: string; icon: string }[] = [
  { role: UserRole.admin, label: 'أدمن', icon: adminIcon },
  { role: UserRole.delegate, label: 'مندوب', icon: badgeIcon },
  { role: UserRole.supplier, label: 'مجهز', icon: truckIcon },
];

/**
 * Turns a paused or finished one-shot animation towards its end (`forward`) or its start, from
 * where it stands; an animation already at that end is left alone.
 */
function runForward(a: Animation, forward: boolean): void {
  const rate = forward ? 1 : -1;
  const at = Number(a.currentTime ?? 0);
  const end = Number(a.effect?.getComputedTiming().endTime ?? 0);
  // A running animation is left alone if it already heads the right way, any other if it stands at
  // the wanted end. The return is needed because play() on an animation at the end of its
  // direction jumps back and replays it: forward at 300 of 300 ms, it would restart from 0.
  if (a.playState === 'running' ? a.playbackRate === rate : at === (forward ? end : 0)) return;
  // Changes the direction without a jump in position: a label caught 120 ms into its rise goes
  // back from there.
  a.updatePlaybackRate(rate);
  a.play();
}

/** The error box. Changes of its size (its text rewrapped in a new width) animate over 300 ms,
 * changes of its look by transitions of the same length. */
function ErrorBox({ message }: { message: string }) {
  const box = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    const inner = body.current;
    if (el === null || inner === null || typeof ResizeObserver !== 'function') return;
    // Null until the first report, so the box appears at its full height instead of growing to it.
    let last: number | null = null;
    let run: Animation | undefined;
    const observer = new ResizeObserver(() => {
      const cs = getComputedStyle(el);
      // Padding and border are added to the body's height to give the outer height that
      // getBoundingClientRect measures on the box: a 40 px body with 12 px padding and 1 px border
      // at top and bottom gives 66.
      const chrome =
        Number.parseFloat(cs.paddingTop) +
        Number.parseFloat(cs.paddingBottom) +
        Number.parseFloat(cs.borderTopWidth) +
        Number.parseFloat(cs.borderBottomWidth);
      const to = inner.getBoundingClientRect().height + chrome;
      // the height drawn now: mid-way through a running change, else the last one reached
      const from = run?.playState === 'running' ? el.getBoundingClientRect().height : last;
      // Stored before the return below, so that the first report and changes too small to animate
      // still move the base for the next one.
      last = to;
      // The observer also reports a change of width alone, where the height stays the same and
      // nothing needs to move.
      if (from === null || Math.abs(from - to) < 0.5 || typeof el.animate !== 'function') return;
      // Comes after from has been read, because cancelling drops the animated height at once.
      run?.cancel();
      run = el.animate([{ height: `${from}px` }, { height: `${to}px` }], {
        duration: ERROR_BOX_MS,
        easing: 'linear',
      });
    });
    // The body is watched and not the box, whose own height the animation changes; watching the
    // box would report a new size as the animation runs.
    observer.observe(inner);
    return () => {
      observer.disconnect();
      run?.cancel();
    };
  }, []);
  return (
    <div ref={box} className="login-screen__error" role="alert" data-testid="login-error">
      <div ref={body} className="login-screen__error-body">
        <Icon src={errorIcon} size={22} className="login-screen__error-icon" />
        <span className="login-screen__error-text">{shownText(message)}</span>
      </div>
    </div>
  );
}

export function LoginScreen() {
  const auth = useHolder(AuthProvider);
  const { wide } = useScreenSize();

  const [phone, setPhone] = useState('');
  const [isPhoneFocused, setPhoneFocused] = useState(false);
  const [selectedRole, setSelectedRole] = useState<UserRole>(UserRole.admin);
  // Written by submit alone, so a message stays while the number is edited, until the next
  // attempt.
  const [validationMessage, setValidationMessage] = useState<string | undefined>(undefined);
  const [keyboardOpen, setKeyboardOpen] = useState(false);
  const isPhoneValid = isPhoneLongEnough(phone);

  const inputRef = useRef<HTMLInputElement>(null);
  const logoRef = useRef<HTMLDivElement>(null);
  // A wrapper of its own: the pulse and the entrance both animate scale, and on one element the
  // later animation would replace the earlier.
  const logoPulseRef = useRef<HTMLDivElement>(null);
  const welcomeRef = useRef<HTMLDivElement>(null);
  const cardRef = useRef<HTMLDivElement>(null);
  const shakeRef = useRef<HTMLDivElement>(null);
  const glowTopRef = useRef<HTMLDivElement>(null);
  const glowBottomRef = useRef<HTMLDivElement>(null);
  const noteSlideRef = useRef<HTMLDivElement>(null);
  const noteRotateRef = useRef<HTMLDivElement>(null);
  const noteFadeRef = useRef<HTMLDivElement>(null);
  const emojiRef = useRef<HTMLDivElement>(null);
  const labelFadeRef = useRef<HTMLDivElement>(null);
  const labelMoveRef = useRef<HTMLDivElement>(null);
  const labelAnims = useRef<Animation[]>([]);
  const shakeAnim = useRef<Animation | null>(null);

  // Entrance, breathing and the note's motion start with the screen.
  useLayoutEffect(() => {
    const anims: Animation[] = [];
    // The start and end marks below are fractions of this: 0.2 to 0.8 runs from 240 to 960 ms, and
    // the logo's 0.4 to 1 from 480 to 1200 ms.
    const main = { duration: 1200 };
    const fade = [{ opacity: 0 }, { opacity: 1 }];
    for (const el of [logoRef.current, welcomeRef.current, cardRef.current]) {
      if (el) anims.push(animateInterval(el, fade, { ...main, end: 0.6, easing: Curves.easeOut }));
    }
    for (const el of [welcomeRef.current, cardRef.current]) {
      if (el) {
        anims.push(
          animateInterval(el, [{ translate: '0 30%' }, { translate: '0 0' }], {
            ...main,
            start: 0.2,
            end: 0.8,
            easing: Curves.easeOutCubic,
          }),
        );
      }
    }
    if (logoRef.current) {
      anims.push(
        animateInterval(logoRef.current, [{ scale: '0.8' }, { scale: '1' }], {
          ...main,
          start: 0.4,
          end: 1,
          easing: Curves.elasticOut,
        }),
      );
    }
    // Alternates, so one breath out and in takes 5000 ms; it ends only when cancelled.
    const pulse = {
      duration: 2500,
      iterations: Number.POSITIVE_INFINITY,
      direction: 'alternate' as const,
      easing: Curves.easeInOut,
    };
    if (logoPulseRef.current)
      anims.push(logoPulseRef.current.animate([{ scale: '1' }, { scale: '1.08' }], pulse));
    if (glowTopRef.current)
      anims.push(glowTopRef.current.animate([{ scale: '1' }, { scale: '1.08' }], pulse));
    if (glowBottomRef.current)
      anims.push(glowBottomRef.current.animate([{ scale: '1.2' }, { scale: '1.12' }], pulse));
    // The four moving parts of the note share this timing and so stay in step, 4000 ms forwards
    // and then 4000 ms backwards.
    const note = { duration: 4000, iterations: Number.POSITIVE_INFINITY, direction: 'alternate' as const };
    // Fully visible from 0.2, that is after 800 ms; the way back mirrors it, so the note fades out
    // in the last 800 ms of each 8000 ms cycle.
    if (noteFadeRef.current) {
      anims.push(
        noteFadeRef.current.animate(
          [
            { offset: 0, opacity: 0, easing: Curves.easeIn },
            { offset: 0.2, opacity: 1 },
            { offset: 1, opacity: 1 },
          ],
          note,
        ),
      );
    }
    // An easing set on a keyframe covers the stretch up to the next one, so the slide eases over
    // its first 1600 ms and then rests.
    if (noteSlideRef.current) {
      anims.push(
        noteSlideRef.current.animate(
          [
            { offset: 0, translate: '50% -80%', easing: 'cubic-bezier(0.4, 0, 0.2, 1)' },
            { offset: 0.4, translate: '0 0' },
            { offset: 1, translate: '0 0' },
          ],
          note,
        ),
      );
    }
    if (noteRotateRef.current) {
      anims.push(
        noteRotateRef.current.animate([{ rotate: '-0.15rad' }, { rotate: '-0.05rad' }], {
          ...note,
          easing: Curves.easeInOut,
        }),
      );
    }
    if (emojiRef.current) {
      anims.push(
        emojiRef.current.animate(
          [
            { offset: 0, translate: '0 0' },
            { offset: 0.5, translate: '0 0', easing: Curves.easeInOut },
            { offset: 1, translate: '0 30%' },
          ],
          note,
        ),
      );
    }
    // The floating label: opacity linear, rise and turn ease-out-cubic; starts hidden.
    const label: Animation[] = [];
    // The fill keeps the first keyframe applied before the start and the last after the end, so
    // the label holds its hidden or shown look between moves.
    if (labelFadeRef.current) {
      label.push(
        labelFadeRef.current.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 300, fill: 'both' }),
      );
    }
    if (labelMoveRef.current) {
      label.push(
        labelMoveRef.current.animate(
          [
            { translate: '0 200%', rotate: '0.2rad' },
            { translate: '0 0', rotate: '-0.05rad' },
          ],
          { duration: 300, easing: Curves.easeOutCubic, fill: 'both' },
        ),
      );
    }
    // animate() starts playing at once. Pausing at 0 hides the label from the first frame and
    // gives runForward a definite place to start from.
    for (const a of label) {
      a.pause();
      a.currentTime = 0;
    }
    // Layout effects run before ordinary ones in the same commit, so the effect on showLabel finds
    // these at the first render.
    labelAnims.current = label;
    return () => {
      for (const a of [...anims, ...label]) a.cancel();
      shakeAnim.current?.cancel();
    };
  }, []);

  // What subscribeKeyboard returns becomes the effect's cleanup. While the keyboard is open the
  // logo and the welcome text are hidden.
  useEffect(() => subscribeKeyboard(setKeyboardOpen), []);

  // The label shows while the field has the focus or holds any text; it moves only when that changes.
  const showLabel = isPhoneFocused || phone !== '';
  // Keyed on the boolean, so going from 0 to 07 does not run it. At the first render showLabel is
  // false and the label stands at 0, so runForward returns without playing a hide.
  useEffect(() => {
    for (const a of labelAnims.current) runForward(a, showLabel);
  }, [showLabel]);

  const loading = auth.state === AuthState.loading;
  // Used for the look, for aria-disabled and in both handlers, since aria-disabled by itself
  // blocks no click.
  const buttonEnabled = !loading && isPhoneValid;

  const submit = () => {
    inputRef.current?.blur();
    const message = validatePhone(phone);
    setValidationMessage(message);
    if (message === undefined) {
      haptic('light');
      // Not awaited: the outcome comes back through auth.state, as the loading row, the error box
      // or the move to the landing screen.
      void auth.login(phone.trim(), selectedRole);
    } else {
      haptic('heavy');
      shakeAnim.current?.cancel();
      if (shakeRef.current) shakeAnim.current = shakeRef.current.animate(SHAKE_KEYFRAMES, { duration: 500 });
    }
  };

  const onFormSubmit = (e: FormEvent) => {
    e.preventDefault();
    if (buttonEnabled) submit();
  };

  const fieldState =
    validationMessage !== undefined
      ? isPhoneFocused
        ? 'error-focused'
        : 'error'
      : isPhoneFocused
        ? 'focused'
        : 'idle';

  return (
    <div
      className={`screen login-screen${wide ? ' login-screen--wide' : ''}`}
      data-testid="login-screen"
      onPointerDown={(e) => {
        const target = e.target as HTMLElement;
        // closest also finds the button around a pressed icon. Without the exceptions, a press on
        // the field itself would take its focus away.
        if (!target.closest('input, button, [data-control]')) inputRef.current?.blur();
      }}
    >
      <div ref={glowTopRef} className="login-screen__glow login-screen__glow--top" />
      <div ref={glowBottomRef} className="login-screen__glow login-screen__glow--bottom" />
      <div className="login-screen__scroll">
        <div className="login-screen__column">
          <div className="login-screen__intro" hidden={keyboardOpen}>
            <div ref={logoPulseRef} className="login-screen__logo-pulse">
              <div ref={logoRef} className="login-screen__logo">
                <img src="./assets/images/logo.png" alt="" />
              </div>
            </div>
            <div ref={welcomeRef} className="login-screen__welcome">
              <div className="login-screen__hello">أهلاً وسهلاً</div>
              <div className="login-screen__lead">سجل دخولك للوصول إلى نظام المبيعات</div>
            </div>
          </div>
          <div ref={cardRef} className="login-screen__card-wrap">
            <div ref={shakeRef} className="login-screen__card" data-testid="login-card">
              <form onSubmit={onFormSubmit} noValidate>
                <h1 className="login-screen__title">تسجيل الدخول</h1>
                <div className="login-screen__roles-wrap">
                  <div ref={noteSlideRef} className="login-screen__note" aria-hidden="true">
                    <div ref={noteRotateRef}>
                      <div ref={noteFadeRef} className="login-screen__note-body">
                        <div className="login-screen__note-face">اختر صلاحيتك أولاً</div>
                        <div ref={emojiRef} className="login-screen__note-hand">
                          👇
                        </div>
                      </div>
                    </div>
                  </div>
                  <fieldset className="login-screen__roles" aria-label="الصلاحية">
                    {ROLES.map(({ role, label, icon }) => (
                      <button
                        key={role}
                        type="button"
                        aria-pressed={selectedRole === role}
                        className={`login-screen__role${selectedRole === role ? ' is-selected' : ''}`}
                        onClick={() => setSelectedRole(role)}
                      >
                        <Icon src={icon} size={22} />
                        <span>{label}</span>
                      </button>
                    ))}
                  </fieldset>
                </div>
                <div className="login-screen__field-wrap">
                  <div className={`login-screen__field is-${fieldState}`}>
                    <Icon src={callIcon} size={22} className="login-screen__field-icon" />
                    <input
                      ref={inputRef}
                      type="tel"
                      inputMode="tel"
                      dir="ltr"
                      autoComplete="tel"
                      placeholder="07xxxxxxxxx"
                      aria-label="رقم الهاتف"
                      value={phone}
                      onChange={(e) => setPhone(e.target.value)}
                      onFocus={() => setPhoneFocused(true)}
                      onBlur={() => setPhoneFocused(false)}
                    />
                    {phone !== '' && (
                      <button
                        type="button"
                        className="login-screen__clear"
                        aria-label="مسح"
                        onClick={() => setPhone('')}
                      >
                        <Icon src={closeIcon} size={20} />
                      </button>
                    )}
                  </div>
                  <div ref={labelFadeRef} className="login-screen__label-anchor" aria-hidden="true">
                    <div ref={labelMoveRef} className="login-screen__label">
                      رقم الهاتف
                    </div>
                  </div>
                  {validationMessage !== undefined && (
                    <div className="login-screen__validation" role="alert">
                      {validationMessage}
                    </div>
                  )}
                </div>
                <button
                  type="submit"
                  className={`login-screen__submit${buttonEnabled ? ' is-enabled' : ''}`}
                  aria-disabled={!buttonEnabled}
                  data-testid="login-button"
                  onClick={(e) => {
                    // Enter in the field arrives here as well, as a click on the submit button.
                    // Without preventDefault the click would go on to fire the form's submit
                    // event, and onFormSubmit could call submit a second time.
                    e.preventDefault();
                    if (buttonEnabled) submit();
                  }}
                >
                  {loading ? (
                    <>
                      <span className="login-screen__spinner" />
                      <span>جاري تسجيل الدخول...</span>
                    </>
                  ) : (
                    <>
                      <Icon src={loginIcon} size={22} />
                      <span>تسجيل الدخول</span>
                    </>
                  )}
                </button>
                {auth.state === AuthState.error && <ErrorBox message={auth.errorMessage} />}
              </form>
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
