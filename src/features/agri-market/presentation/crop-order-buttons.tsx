/*
 * Turns the button descriptions from the trade rules into card buttons, and runs the action behind
 * a pressed one. Both the buyer's and the seller's order lists use the pair: the hook supplies the
 * act callback, and cropOrderButtons wires it to each order. A press may first ask for a note,
 * then sends the order's id and the action to the repository.
 */
import { useDialogs } from '@/core/services/core-services';
import { useMounted } from '@/core/platform/use-mounted';
import { brand, palette } from '@/core/theme/colours';
import { Button } from '@/core/widgets/text-controls/button';

import { useAgriMarketRepository } from '../application/agri-market-services';
import { useAgriSave, useRunAgriAction } from '../application/run-agri-action';
import type { CropOrder } from '../domain/agri-models';
import type { CropOrderButton } from '../domain/crop-trade';
import { askNote } from './widgets/ask-note';

/**
 * Runs a crop order's button: asks the reason first where the button wants
 * one (going back sends nothing). Buttons stay enabled while it runs.
 */
export function useCropOrderAction(): (order: CropOrder, button: CropOrderButton) => void {
  const market = useAgriMarketRepository();
  const dialogs = useDialogs();
  const run = useRunAgriAction();
  const mounted = useMounted();
  const act = useAgriSave(
    async ({ order, button }: { order: CropOrder; button: CropOrderButton }) => {
      let note: string | null = null;
      if (button.askReason) {
        note = await askNote(dialogs, 'e.g. Price too low');
        // Null means the user went back, while an empty string is a confirmed answer and
        // continues. The mounted check covers a screen closed while the dialog was open.
        if (note == null || !mounted.current) return false;
      }
      // Compared with null, not tested for truth, so an empty reason is still sent as { note: ''
      // }; buttons that ask nothing send {}.
      const options = note == null ? {} : { note };
      return run(
        () => market.cropOrderAction(order.id, button.action, options),
        button.doneMessage,
      );
    },
  );
  return (order, button) => void act.send({ order, button });
}

/** The card buttons of one order. */
export function cropOrderButtons(
  order: CropOrder,
  buttons: readonly CropOrderButton[],
  act: (order: CropOrder, button: CropOrderButton) => void,
) {
  // Filled wins over askReason for the look: filled is solid green, otherwise a button that asks a
  // reason is outlined and the rest are plain text, both in the error colour. The action serves as
  // key, so it must be unique within one order.
  return buttons.map((b) => (
    <Button
      key={b.action}
      mode={b.filled ? 'contained' : b.askReason ? 'outlined' : 'text'}
      compact
      buttonColor={b.filled ? brand.green : undefined}
      textColor={b.filled ? palette.white : brand.error}
      onPress={() => act(order, b)}
      testID={`crop-order-${b.action}-${order.id}`}
    >
      {b.label}
    </Button>
  ));
}
