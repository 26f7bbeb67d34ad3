import type { Params } from 'react-router';
import { isJsonObject, JsonUtils, type JsonMap } from '../core/utils/json_utils';
import { PaymentMethod } from '../data/models/payment_method';
import type { PasswordResetNewScreenProps } from '../features/auth/screens/password_reset_new_screen';
import type { ArizaTespitScreenProps } from '../features/fault_record/screens/ariza_tespit_screen';
import type { UrunTanimlaScreenProps } from '../features/fault_record/screens/urun_tanimla_screen';
import type { TakePaymentScreenProps } from '../features/payment/screens/take_payment_screen';

// Readers of what a caller hands to a route along with its path. Every value has a default, because an extra
// lives in memory only: a reload or a link opens the same path without it.

/** A map extra; anything else (absent included) reads as an empty map. */
function mapOf(extra: unknown): JsonMap {
  return isJsonObject(extra) ? extra : {};
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The work-order id or phone number routes: a text, "" when absent. */
export function readTextArg(extra: unknown): string {
  return textOr(extra, '');
}

export function readPasswordResetNewArgs(extra: unknown): PasswordResetNewScreenProps {
  const map = mapOf(extra);
  return { phoneNumber: textOr(map.phoneNumber, ''), resetToken: textOr(map.resetToken, '') };
}

export function readTakePaymentArgs(extra: unknown): TakePaymentScreenProps {
  const map = mapOf(extra);
  const amount = map.amount;
  const methods = map.izinliYontemler;
  return {
    companyId: textOr(map.companyId, ''),
    companyName: textOr(map.companyName, ''),
    workOrderId: textOr(map.workOrderId, ''),
    workOrderNo: textOrNull(map.workOrderNo),
    amount: typeof amount === 'number' && Number.isFinite(amount) ? amount : null,
    izinliYontemler: Array.isArray(methods)
      ? methods.filter((m): m is PaymentMethod => m instanceof PaymentMethod)
      : null,
    yontemSabit: map.yontemSabit === true,
  };
}

export function readUrunTanimlaArgs(extra: unknown): UrunTanimlaScreenProps {
  const map = mapOf(extra);
  return {
    workOrderId: JsonUtils.str(map, 'workOrderId'),
    productGroupId: JsonUtils.str(map, 'productGroupId'),
    productGroupName: JsonUtils.str(map, 'productGroupName'),
    konumAdi: textOrNull(map.konumAdi),
    sistemGarantiyiBiliyor: map.sistemGarantiyiBiliyor === true,
  };
}

/** "workOrderNo", which the work-order detail sends along, is not taken. */
export function readArizaTespitArgs(extra: unknown): ArizaTespitScreenProps {
  const map = mapOf(extra);
  return {
    workOrderId: JsonUtils.str(map, 'workOrderId'),
    productGroupId: JsonUtils.str(map, 'productGroupId'),
    productGroupName: JsonUtils.str(map, 'productGroupName'),
    installedProductUnitId: textOrNull(map.installedProductUnitId),
    ubgVar: map.ubgVar === true,
  };
}

/** The ":id" path parameter; present whenever the path matched. */
export function readIdParam(params: Readonly<Params>): string {
  return params.id ?? '';
}
