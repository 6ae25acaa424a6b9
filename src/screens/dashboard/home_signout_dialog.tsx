// The hub's sign-out confirmation.
import './home_signout_dialog.css';
import logoutIcon from '@material-symbols/svg-400/rounded/logout.svg';
import { easeOutBack, sampledKeyframes } from '../../widgets/animation.ts';
import { Icon } from '../../widgets/icon.tsx';
import { DialogLayer, type DialogMotion, SignOutActions, type SignOutDialogProps } from './dialog_layer.tsx';

/**
 * Asks the hub's sign-out question in a modal layer and passes the answer to the caller, which
 * owns the open state. Dismissing the layer and pressing cancel both end in `onCancel`. The
 * motion's easing is linear because the curve is already sampled into the keyframes.
 */
const DIALOG_MOTION: DialogMotion = {
  duration: 300,
  easing: 'linear',
  keyframes: sampledKeyframes((t) => {
    // At t = 0 the card is 30% low at scale 0.9; at t = 1 it rests at 0% and scale 1. The curve
    // passes 1 on the way: e = 1.1 gives -3% and scale 1.01. Opacity follows plain `t`, so it
    // stays within 0 to 1.
    const e = easeOutBack(t);
    return {
      opacity: t,
      transform: `translateY(${(30 * (1 - e)).toFixed(3)}%) scale(${(0.9 + 0.1 * e).toFixed(4)})`,
    };
  }),
};

export function SignOutDialog({ open, wide, onCancel, onConfirm }: SignOutDialogProps & { wide: boolean }) {
  return (
    <DialogLayer
      open={open}
      onDismiss={onCancel}
      barrierColor="rgba(0, 0, 0, 0.6)"
      motion={DIALOG_MOTION}
      className="home-dialog"
      labelledBy="home-dialog-title"
    >
      <div
        className="home-dialog__card"
        style={{ marginInline: wide ? 40 : 32 }}
        data-testid="home-signout-dialog"
      >
        <div className="home-dialog__strip">
          <span className="home-dialog__dot" />
          <Icon src={logoutIcon} size={22} className="dashboard-mirror" />
          <span id="home-dialog-title" className="home-dialog__title">
            تأكيد تسجيل الخروج
          </span>
        </div>
        <p className="home-dialog__question">هل أنت متأكد من رغبتك في تسجيل الخروج من التطبيق؟</p>
        <SignOutActions
          block="home-dialog"
          style={{ height: wide ? 48 : 44 }}
          onCancel={onCancel}
          onConfirm={onConfirm}
        />
      </div>
    </DialogLayer>
  );
}
