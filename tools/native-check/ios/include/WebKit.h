// WebKit's navigation declarations the patched methods use (WKNavigation.h, WKFrameInfo.h,
// WKNavigationAction.h, WKNavigationResponse.h, WKNavigationDelegate.h of the iOS SDK).
#pragma once
#import "Foundation.h"
#pragma clang assume_nonnull begin

@interface WKWebView : NSObject
@end

@interface WKNavigation : NSObject
@end

@interface WKFrameInfo : NSObject <NSCopying>
@end

typedef NS_ENUM(NSInteger, WKNavigationType) {
  WKNavigationTypeLinkActivated,
  WKNavigationTypeFormSubmitted,
  WKNavigationTypeBackForward,
  WKNavigationTypeReload,
  WKNavigationTypeFormResubmitted,
  WKNavigationTypeOther = -1,
};

@interface WKNavigationAction : NSObject
@property (nullable, nonatomic, readonly, copy) WKFrameInfo *targetFrame;
@property (nonatomic, readonly) WKNavigationType navigationType;
@property (nonatomic, readonly, copy) NSURLRequest *request;
@end

typedef NS_ENUM(NSInteger, WKNavigationActionPolicy) {
  WKNavigationActionPolicyCancel,
  WKNavigationActionPolicyAllow,
  WKNavigationActionPolicyDownload,
};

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

// The methods the patched code implements, as WKNavigationDelegate.h declares them (read in
// WebKit/WebKit, Source/WebKit/UIProcess/API/Cocoa/WKNavigationDelegate.h at commit
// 06dcb620a8a96ca6674eb2914d92e35c630d85b2), less WK_SWIFT_UI_ACTOR, WK_SWIFT_ASYNC and
// WK_API_AVAILABLE, which change no type. A patched method whose first keyword starts with
// "webView" is held to them (ios.ts): a new one is copied here first.
@protocol WKNavigationDelegate <NSObject>
@optional
- (void)webView:(WKWebView *)webView
    decidePolicyForNavigationAction:(WKNavigationAction *)navigationAction
                    decisionHandler:(void (^)(WKNavigationActionPolicy))decisionHandler;
- (void)webView:(WKWebView *)webView
    decidePolicyForNavigationResponse:(WKNavigationResponse *)navigationResponse
                      decisionHandler:(void (^)(WKNavigationResponsePolicy))decisionHandler;
- (void)webView:(WKWebView *)webView
    didStartProvisionalNavigation:(null_unspecified WKNavigation *)navigation;
- (void)webView:(WKWebView *)webView didCommitNavigation:(null_unspecified WKNavigation *)navigation;
- (void)webView:(WKWebView *)webView
    didFailProvisionalNavigation:(null_unspecified WKNavigation *)navigation
                       withError:(NSError *)error;
@end

#pragma clang assume_nonnull end
