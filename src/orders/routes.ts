import { placeholderScreen } from '../app/placeholder-screen';

export const routes = [
  placeholderScreen('orders', 'Orders'),
  placeholderScreen('single_message', 'Order'),
  placeholderScreen('cancel-orders', 'Cancelled Orders'),
  placeholderScreen('reject-orders', 'Rejected Orders'),
  placeholderScreen('cutomer-orders', 'Customer Orders'),
];
