// The few Foundation declarations the patched Objective-C uses, as the iOS SDK's public headers
// declare them (NSObject.h, NSString.h, NSValue.h, NSDictionary.h, NSURL.h, NSURLRequest.h,
// NSURLResponse.h, NSError.h, NSURLError.h, and libdispatch's once.h and queue.h).
// Nullability and types matter here: they are what clang checks the patched lines against.
#pragma once

// What TargetConditionals.h and Availability.h set for an iOS device build with a current SDK,
// so that the iOS branches of the patched code are the ones checked.
#define TARGET_OS_IOS 1
#define TARGET_OS_OSX 0
#define __IPHONE_OS_VERSION_MAX_ALLOWED 260000

#pragma clang assume_nonnull begin

#ifdef __cplusplus
typedef bool BOOL;
#else
typedef _Bool BOOL;
#endif
#define YES ((BOOL)1)
#define NO ((BOOL)0)
typedef long NSInteger;
typedef unsigned long NSUInteger;
typedef NSUInteger NSStringEncoding;
#define NSUTF8StringEncoding ((NSStringEncoding)4)
#define NS_ENUM(_type, _name) enum _name : _type _name; enum _name : _type
#define nil ((id)0)

@class NSString;

@protocol NSObject
- (BOOL)isEqual:(id)object;
- (BOOL)isKindOfClass:(Class)aClass;
@end

@protocol NSCopying
@end

__attribute__((objc_root_class))
@interface NSObject <NSObject>
+ (instancetype)alloc;
+ (Class)class;
- (instancetype)init;
- (nullable id)valueForKey:(NSString *)key;
@end

@interface NSString : NSObject <NSCopying>
@property (nullable, readonly) const char *UTF8String;
- (BOOL)isEqualToString:(NSString *)aString;
- (BOOL)hasPrefix:(NSString *)str;
- (NSUInteger)lengthOfBytesUsingEncoding:(NSStringEncoding)enc;
@end

@interface NSNumber : NSObject <NSCopying>
@property (readonly) BOOL boolValue;
@property (readonly) double doubleValue;
+ (NSNumber *)numberWithInt:(int)value;
+ (NSNumber *)numberWithBool:(BOOL)value;
+ (NSNumber *)numberWithLongLong:(long long)value;
+ (NSNumber *)numberWithInteger:(NSInteger)value;
+ (NSNumber *)numberWithDouble:(double)value;
@end

@interface NSDictionary<__covariant KeyType, __covariant ObjectType> : NSObject
+ (instancetype)dictionaryWithObjects:(const ObjectType _Nonnull[_Nullable])objects
                              forKeys:(const KeyType<NSCopying> _Nonnull[_Nullable])keys
                                count:(NSUInteger)cnt;
- (nullable ObjectType)objectForKeyedSubscript:(KeyType)key;
@end

@interface NSMutableDictionary<KeyType, ObjectType> : NSDictionary<KeyType, ObjectType>
- (void)addEntriesFromDictionary:(NSDictionary<KeyType, ObjectType> *)otherDictionary;
// Since iOS 11 a nil object removes the key (NSMutableDictionary.h: "nullable ObjectType").
- (void)setObject:(nullable ObjectType)obj forKeyedSubscript:(KeyType<NSCopying>)key;
@end

@interface NSURL : NSObject <NSCopying>
@property (nullable, readonly, copy) NSString *absoluteString;
@end

@interface NSURLRequest : NSObject <NSCopying>
@property (nullable, readonly, copy) NSURL *URL;
@property (nullable, readonly, copy) NSURL *mainDocumentURL;
@end

@interface NSURLResponse : NSObject <NSCopying>
@property (nullable, readonly, copy) NSURL *URL;
@property (nullable, readonly, copy) NSString *MIMEType;
@property (readonly) long long expectedContentLength;
@property (nullable, readonly, copy) NSString *suggestedFilename;
@end

@interface NSHTTPURLResponse : NSURLResponse
@property (readonly) NSInteger statusCode;
- (nullable NSString *)valueForHTTPHeaderField:(NSString *)field;
@end

typedef NSString *NSErrorDomain;
extern NSErrorDomain const NSURLErrorDomain;
enum { NSURLErrorCancelled = -999 };

@interface NSError : NSObject <NSCopying>
@property (readonly, copy) NSErrorDomain domain;
@property (readonly) NSInteger code;
@property (readonly, copy) NSString *localizedDescription;
@end

// Under ARC, dispatch objects are Objective-C objects (OS_OBJECT_USE_OBJC).
typedef long dispatch_once_t; // intptr_t
typedef void (^dispatch_block_t)(void);
@protocol OS_dispatch_queue <NSObject>
@end
typedef NSObject<OS_dispatch_queue> *dispatch_queue_t;
void dispatch_once(dispatch_once_t *predicate, dispatch_block_t block);
dispatch_queue_t dispatch_get_main_queue(void);
void dispatch_async(dispatch_queue_t queue, dispatch_block_t block);

#pragma clang assume_nonnull end
