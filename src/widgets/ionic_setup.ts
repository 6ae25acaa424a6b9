// The UI toolkit in Material (md) mode; the app handles the back action itself.
import { setupIonicReact } from '@ionic/react';

setupIonicReact({ mode: 'md', animated: true, hardwareBackButton: false });
