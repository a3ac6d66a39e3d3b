/** The address editor the selectors open (with `?id=` for an existing address). */
export const ADDRESS_EDITOR = '/pages-3/user-address/user-address-edit1'
