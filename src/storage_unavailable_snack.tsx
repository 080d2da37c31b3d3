import CloseIcon from '@mui/icons-material/Close';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import { useState } from 'react';
import { ModalLayerPortal } from './toolkit/modal_layer';

export const storageUnavailableText = 'Storage is not available: what you change is kept only for this visit.';

/**
 * The notice of a visit without persistent storage; stays until closed. Loaded only when needed. It is drawn
 * outside the app's theme, so it asks for the modal layer itself: the offline veil must cover it.
 */
export default function StorageUnavailableSnack() {
  const [open, setOpen] = useState(true);
  return (
    <Snackbar
      open={open}
      message={storageUnavailableText}
      anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
      slotProps={{ root: { component: ModalLayerPortal } }}
      action={
        <IconButton size="small" color="inherit" aria-label="Close" onClick={() => setOpen(false)}>
          <CloseIcon fontSize="small" />
        </IconButton>
      }
    />
  );
}
