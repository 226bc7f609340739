// Orders: checks before the confirmation screen.
import { $api } from '@/common/http';

export const verifyConfirm = (data: { id_goods: unknown; id_spec: unknown; total: unknown; id_assemble_customer: string; buy_type: unknown }) =>
  $api.request({ url: 'order.index/verifyConfirm', method: 'POST', data });
