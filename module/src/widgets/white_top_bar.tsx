import type { ReactNode } from 'react';
import { BaseViewBar } from '../common/ui/toolbar';
import { closePage } from '../platform/navigation/closing';
import { usePageScope } from '../platform/navigation/page_scope';

/** A white top bar whose back control closes the page: pops the page's navigator, else its container. */
export function WhiteTopBar({ title, right }: { title: string; right?: ReactNode }) {
  const scope = usePageScope();
  return <BaseViewBar variant="white" title={title} right={right} onBack={() => closePage(scope)} />;
}
