import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import 'misans-vf/lib/MiSans.min.css';
import 'antd-mobile/es/global';
import './res/app.css';
import { AppFrame } from './util/screen';
import { NavigatorView, appNavigator, installBackHandling } from './util/navigator';
import { DialogHost } from './util/dialog_manager';
import { installTestHooks } from './util/test_hooks';

function DefaultApp() {
  return (
    <AppFrame>
      <NavigatorView />
      <DialogHost />
    </AppFrame>
  );
}

function Placeholder() {
  return <div style={{ padding: 24 }}>栗风校园</div>;
}

installTestHooks();
installBackHandling();
appNavigator.push('FirstPage', <Placeholder />, { transition: 'none' });
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <DefaultApp />
  </StrictMode>,
);
