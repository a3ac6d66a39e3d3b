// The address "立即购买" opens: the checkout with this one SKU as its checkData.

export function buyNowUrl(shopId: number | string, skuId: number, quantity: number): string {
  const checkData = { itemList: [{ skuId, quantity: quantity > 0 ? quantity : 1 }] }
  return '/pages-3/cashier/checkout?&shopId=' + shopId + '&checkData=' + encodeURIComponent(JSON.stringify(checkData))
}
