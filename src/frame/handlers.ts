import { closeDialog } from '../kits/dialog.ts';
import { CheckSession } from './session.ts';
import { run_resize } from './layout.ts';
import { deviceHandlers } from './device.ts';

// The frame's handlers that markup and other modules call by name.
export const frameHandlers = {
  ...deviceHandlers,
  CheckSession,
  run_resize,
  closeLocationDialog: () => closeDialog(document.getElementById('modal-location-not')),
};
