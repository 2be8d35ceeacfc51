import type { JourneyContext } from './journey';
import { demoPhone } from './signIn';

/** What the backend holds for the demo shopper, read the way the app reads it. */
export async function walletCards(ctx: JourneyContext, phone = demoPhone) {
  const token = await ctx.control.login(phone);
  const response = await fetch(`${ctx.apiUrl}/wallet/cards`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const body = (await response.json()) as {
    data: {
      tenant_id: number;
      bonus_balance: number;
      barcode_ean13: string | null;
      is_blocked: boolean;
      tier: { name: string } | null;
      store: { name: string; primary_color: string; currency: string };
    }[];
  };
  return body.data;
}

export async function storeData<T>(
  ctx: JourneyContext,
  tenantId: number,
  path: string,
  phone = demoPhone,
): Promise<T> {
  const token = await ctx.control.login(phone);
  const session = (await (
    await fetch(`${ctx.apiUrl}/wallet/cards/${tenantId}/session`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
    })
  ).json()) as { data: { tenant_token: string; client_token: string } };
  const response = await fetch(`${ctx.apiUrl}${path}`, {
    headers: {
      'x-tenant-token': session.data.tenant_token,
      authorization: `Bearer ${session.data.client_token}`,
    },
  });
  return ((await response.json()) as { data: T }).data;
}

type MapBranch = { latitude: number | null; longitude: number | null };

/** About 300 m north of the store's first located branch, as the app reads the stores map. */
export async function besideBranchOf(ctx: JourneyContext, tenantId: number) {
  const token = await ctx.control.login(demoPhone);
  const response = await fetch(`${ctx.apiUrl}/wallet/stores-map`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const body = (await response.json()) as { data: { tenant_id: number; branches: MapBranch[] }[] };
  const branch = body.data
    .find((store) => store.tenant_id === tenantId)!
    .branches.find((b) => b.latitude !== null)!;
  return { latitude: branch.latitude! + 0.0027, longitude: branch.longitude! };
}
