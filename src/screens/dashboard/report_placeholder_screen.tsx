// Stands in for a report screen that is not built yet: the tile's title and a back button.
import './report_placeholder_screen.css';
import backIcon from '@material-symbols/svg-400/rounded/arrow_back.svg';
import { popCurrentRoute, useNavigator } from '../../core/navigator.tsx';
import { Icon } from '../../widgets/icon.tsx';

export function ReportPlaceholderScreen({ title }: { title: string }) {
  const nav = useNavigator();
  return (
    <div className="screen report-placeholder" data-testid="report-placeholder">
      <div className="app-bar report-placeholder__bar">
        <button
          type="button"
          className="report-placeholder__back"
          aria-label="رجوع"
          onClick={() => popCurrentRoute(nav)}
        >
          <Icon src={backIcon} className="dashboard-mirror" />
        </button>
        <h1 className="report-placeholder__title">{title}</h1>
      </div>
    </div>
  );
}
