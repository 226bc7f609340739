/** The orders a goods list can be sorted in, as sent to the server. */
export type SortKey = 'mixed' | 'sales' | 'pricetotop' | 'pricetodown' | 'newest';
