import { fontSize } from '@/extension/text_stytle';
import type { TradeRecord } from '@/model/trade/trade_record';
import { r } from '@/util/screen';
import { tradeSignedAmount } from './trade_record_rules';

/**
 * One trade row of the wallet page and of the record list: the title over the time as
 * the server wrote it, and the signed amount at the right. A tap runs `onTap` with the record.
 */
export function TradeRecordItem({ record, onTap }: { record: TradeRecord; onTap: (record: TradeRecord) => void }) {
  const amount = tradeSignedAmount(record);
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="trade-record-item"
      onClick={() => onTap(record)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap(record);
      }}
      style={{ display: 'flex', alignItems: 'center', padding: `${r(30)} ${r(30)}`, cursor: 'pointer', gap: r(20) }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: r(10) }}>
        <span style={{ ...fontSize(28).miM.xFF333333.css, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {record.title}
        </span>
        <span style={{ ...fontSize(24).miR.xFF999999.css }}>{record.createdAt}</span>
      </div>
      <span data-testid="trade-record-amount" style={{ ...fontSize(32).miDB.css, color: amount.color, whiteSpace: 'nowrap' }}>
        {amount.text}
      </span>
    </div>
  );
}
