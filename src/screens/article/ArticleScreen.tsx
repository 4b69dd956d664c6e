import { Placeholder } from '@/components/Placeholder';

// Not built yet: shows its route name and parameters.
export default Placeholder;
