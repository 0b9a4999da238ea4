import type { ExpressStation } from '@/model/express_errand/express_errand_config';
import { SheetFrame, SheetHeader, sheetRow, showSheet } from './errand_sheet';

export const SELECT_STATION_TAG = 'SelectExpressStationWidget';

/** The station sheet: one row per station; a tap closes it with that station. */
export function SelectExpressStationWidget({
  stations,
  onDone,
}: {
  stations: readonly ExpressStation[];
  onDone: (station?: ExpressStation) => void;
}) {
  return (
    <SheetFrame testId="station-sheet">
      <SheetHeader title="选择快递站点" onClose={() => onDone()} />
      <div style={{ overflowY: 'auto' }}>
        {stations.map((s) => (
          <button
            key={s.id}
            type="button"
            data-testid="station-row"
            style={{ ...sheetRow, borderBottom: sheetRow.borderBottom }}
            onClick={() => onDone(s)}
          >
            {s.name}
          </button>
        ))}
      </div>
    </SheetFrame>
  );
}

/** Opens the station sheet; the chosen station, or undefined when it was closed without one. */
export function showSelectExpressStation(stations: readonly ExpressStation[]): Promise<ExpressStation | undefined> {
  return showSheet<ExpressStation>(SELECT_STATION_TAG, (close) => <SelectExpressStationWidget stations={stations} onDone={close} />);
}
