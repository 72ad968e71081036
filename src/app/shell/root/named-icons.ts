/*
 * Puts a handful of Ionicons outlines into the library's shared registry, so an icon can be
 * requested by its name string alone.
 */
import { addIcons } from 'ionicons';
import {
  checkmarkOutline,
  closeOutline,
  createOutline,
  eyeOutline,
  shieldCheckmarkOutline,
  swapHorizontalOutline,
  trashOutline,
} from 'ionicons/icons';

/** The icons that screens name in their action sheets and buttons. */
export function registerNamedIcons(): void {
  // The keys are the lookup names, so renaming one breaks whatever still asks for it.
  addIcons({
    'eye-outline': eyeOutline,
    'create-outline': createOutline,
    'trash-outline': trashOutline,
    'swap-horizontal-outline': swapHorizontalOutline,
    'shield-checkmark-outline': shieldCheckmarkOutline,
    'checkmark-outline': checkmarkOutline,
    'close-outline': closeOutline,
  });
}
