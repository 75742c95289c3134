// WebKit's navigation-response declarations the patched method uses (WKNavigationResponse.h,
// WKNavigationDelegate.h of the iOS SDK).
#pragma once
#import "Foundation.h"
#pragma clang assume_nonnull begin

@interface WKWebView : NSObject
@end

typedef NS_ENUM(NSInteger, WKNavigationResponsePolicy) {
  WKNavigationResponsePolicyCancel,
  WKNavigationResponsePolicyAllow,
  WKNavigationResponsePolicyDownload,
};

@interface WKNavigationResponse : NSObject
@property (nonatomic, readonly, getter=isForMainFrame) BOOL forMainFrame;
@property (nonatomic, readonly, copy) NSURLResponse *response;
@property (nonatomic, readonly) BOOL canShowMIMEType;
@end

#pragma clang assume_nonnull end
